/*
 * Checks how wall-clock texts are read, ordered and rewritten for entry fields. The reader must
 * give exact parts or null; the ordering test chains it into the numeric key, while the field form
 * is plain text replacement with no parsing.
 */
import { describe, expect, it } from 'vitest';
import { fieldForm, readWallClock, wallClockKey } from './date-time.ts';

describe('readWallClock', () => {
  it.each([
    ['2024-08-05 14:07:09', [2024, 8, 5, 14, 7, 9]],
    ['2024-08-05T14:07', [2024, 8, 5, 14, 7, 0]],
    [' 2024-02-29 23:59:00.123 ', [2024, 2, 29, 23, 59, 0]],
    // A time that some zones skip in spring is still a time of the wall clock.
    ['2024-03-31T02:30', [2024, 3, 31, 2, 30, 0]],
  ])('reads %j', (value, [year, month, day, hour, minute, second]) => {
    expect(readWallClock(value)).toEqual({ year, month, day, hour, minute, second });
  });

  // Rows fail at different steps: two blanks never match the pattern, 2023-02-29 matches but is no
  // real day, and year 0099 passes both before the lower limit of 100 refuses it.
  it.each([
    '',
    'Aug 5, 2024',
    '2024-08-05',
    '2024-02-30 10:00',
    '2023-02-29 10:00',
    '2024-08-05 24:00',
    '2024-08-05 10:60',
    '0099-08-05 10:00',
    '2024-08-05  10:00',
    null,
    20240805,
  ])('reads nothing from %j', (value) => {
    expect(readWallClock(value)).toBeNull();
  });

  it('orders by the wall clock, across a daylight-saving change as well', () => {
    // The `!` holds only for readable texts: a null would throw inside wallClockKey.
    const key = (v: string) => wallClockKey(readWallClock(v)!);
    expect(key('2024-03-31T01:59')).toBeLessThan(key('2024-03-31T02:00'));
    expect(key('2024-10-27T02:30')).toBeLessThan(key('2024-10-27T02:31'));
    expect(key('2024-08-05T10:00')).toBe(key('2024-08-05 10:00:00'));
  });
});

describe('fieldForm', () => {
  it.each([
    ['2024-08-05 14:07:00', '2024-08-05T14:07:00'],
    // Only the first space: the rest of the text stays as sent.
    ['2024-08-05 14:07 PM', '2024-08-05T14:07 PM'],
    ['2024-08-05T14:07', '2024-08-05T14:07'],
    ['', ''],
  ])('writes %j as %j', (sent, field) => {
    expect(fieldForm(sent)).toBe(field);
  });
});
