import { fieldForm } from '../../contract/date-time.ts';

/**
 * The number a status or work type value stands for ("2", " 7 " and 7.0 read as numbers), or
 * null when it is none: the service sends these codes as numbers or as texts.
 */
export function codeNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d*)?\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * True for 2 and 7, compared as numbers: the status values whose close-out needs the actual
 * dates, and the work types of PM work orders.
 */
export function isTwoOrSeven(value: unknown): boolean {
  const n = codeNumber(value);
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
