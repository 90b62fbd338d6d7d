// The service's answers are read loosely: a missing or null member is the empty text, a missing
// array is an empty one, and 2 and "2" mean the same. These readers never throw.

/** True for a plain JSON object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member as text: numbers and booleans written out; null, missing and objects are "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A member as a list; anything that is not an array is the empty list. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

const DECIMAL_TEXT = /^\s*[+-]?\d+(\.\d*)?\s*$/;

/** A member as a whole number: 3, "3", " 3.9 " and 3.9 all give 3; anything unreadable is 0. */
export function wholeNumber(v: unknown): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && DECIMAL_TEXT.test(v)) n = Number(v);
  else return 0;
  // Adding 0 turns the -0 that Math.trunc gives for -0.5 into a plain 0.
  return Number.isFinite(n) ? Math.trunc(n) + 0 : 0;
}
