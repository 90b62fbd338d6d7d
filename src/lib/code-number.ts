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
