/*
 * Checks the bar's wording against one fixed present, 2 March 2026 at 18:00 local time, so the
 * saved time alone decides whether a day and a year are named.
 */
import { describe, expect, it } from 'vitest';
import { draftBarText } from './draft-time.ts';

/**
 * Takes months from 1, while the Date constructor counts them from 0; the parts are read as local
 * time.
 */
const at = (...parts: [number, number, number, number, number]): number =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).getTime();

describe('the draft bar text', () => {
  it.each([
    [
      'the same day, two-digit hour and minute',
      at(2026, 3, 2, 14, 7),
      'Unsaved changes from 14:07.',
    ],
    ['the same day, just after midnight', at(2026, 3, 2, 0, 5), 'Unsaved changes from 00:05.'],
    ['an earlier day of the year', at(2026, 2, 28, 23, 59), 'Unsaved changes from Feb 28, 23:59.'],
    ['an earlier year', at(2025, 12, 31, 9, 30), 'Unsaved changes from Dec 31 2025, 09:30.'],
  ])('names %s', (_case, savedAt, text) => {
    expect(draftBarText(savedAt, at(2026, 3, 2, 18, 0))).toBe(text);
  });
});
