import { fieldForm } from '../../contract/date-time.ts';
import { isTwoOrSeven } from '../lib/code-number.ts';

/** What the status rule does to the actual-dates block. */
export interface StatusRuleResult {
  /** Whether the block `div-close` is on view. */
  readonly showClose: boolean;
  /** The new Actual Start Date, in field form; "" empties it. */
  readonly actstart: string;
}

/**
 * The status rule `getWstatus` for the status value `x`: for 2 and 7 the block shows and the
 * actual start becomes the request's received date, else the work order's (whatever the user
 * entered is replaced); any other value empties the actual start and hides the block.
 */
export function statusRule(x: string, dateWr: string, dateWo: string): StatusRuleResult {
  if (!isTwoOrSeven(x)) return { showClose: false, actstart: '' };
  return { showClose: true, actstart: fieldForm(dateWr !== '' ? dateWr : dateWo) };
}
