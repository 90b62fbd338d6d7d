import { fieldForm } from '../lib/field-form.ts';

/**
 * True for 2 and 7, compared as numbers ("2", " 7 " and 7.0 match): the status values whose
 * close-out needs the actual dates, and the work types of PM work orders.
 */
export function isTwoOrSeven(value: unknown): boolean {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d*)?\s*$/.test(value)) n = Number(value);
  else return false;
  return n === 2 || n === 7;
}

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
