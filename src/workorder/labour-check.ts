import { readWallClock, wallClockKey } from '../../contract/date-time.ts';

/** The message line's text when the labour end comes before its start. */
export const LABOUR_END_BEFORE_START = 'Labour end date must be more than start date!';

/** What the labour date check shows and whether it empties the labour end. */
export interface LabourCheckResult {
  readonly message: string;
  readonly emptyEnd: boolean;
}

/**
 * The labour date check `checkDate` over the two fields' values (field form, or ""): a start
 * later than the end gives the message and empties the end; equal dates or an empty field on
 * either side give nothing. Both are local times, compared as the wall clock shows them.
 */
export function labourCheck(start: string, end: string): LabourCheckResult {
  const from = readWallClock(start);
  const to = readWallClock(end);
  if (from === null || to === null || wallClockKey(from) <= wallClockKey(to)) {
    return { message: '', emptyEnd: false };
  }
  return { message: LABOUR_END_BEFORE_START, emptyEnd: true };
}
