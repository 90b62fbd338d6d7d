/*
 * Runs labourCheck over pairs of field values, split by whether the start is later than the end.
 */
import { describe, expect, it } from 'vitest';
import { LABOUR_END_BEFORE_START, labourCheck } from './labour-check.ts';

describe('labourCheck', () => {
  // The third pair differs in seconds alone: 10:00:30 is later than 10:00, so a value without
  // seconds counts as :00.
  it.each([
    ['2024-08-05T10:00', '2024-08-05T09:00'],
    ['2024-08-06T00:00', '2024-08-05T23:59'],
    ['2024-08-05T10:00:30', '2024-08-05T10:00'],
  ])('start %s after end %s: the message and an empty end', (start, end) => {
    expect(labourCheck(start, end)).toEqual({ message: LABOUR_END_BEFORE_START, emptyEnd: true });
  });

  it.each([
    ['2024-08-05T10:00', '2024-08-05T10:00'],
    ['2024-08-05T10:00', '2024-08-05T10:00:00'],
    ['2024-08-05T09:00', '2024-08-05T10:00'],
    ['', '2024-08-05T09:00'],
    ['2024-08-05T10:00', ''],
    ['', ''],
  ])('start %j and end %j: nothing', (start, end) => {
    expect(labourCheck(start, end)).toEqual({ message: '', emptyEnd: false });
  });
});
