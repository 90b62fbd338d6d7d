/*
 * Feeds generated JSON, texts and date-like values to the loose readers and the date-time readers.
 * It checks no exact results, only the shape and range each reader keeps for whatever input
 * arrives.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { holds, hostileJson, hostileString, serviceDateLike } from '../../test/hostile-json.ts';
import { isRecord, list, text, wholeNumber } from './loose-json.ts';
import { formatReceived } from './received-date.ts';
import { readWallClock } from '../../contract/date-time.ts';

const dateInput = fc.oneof(serviceDateLike, hostileJson, hostileString);

describe('the loose readers, whatever JSON arrives', () => {
  it('give a text, a list, a finite whole number and a record check without throwing', () => {
    holds(hostileJson, (v) => {
      expect(typeof text(v)).toBe('string');
      expect(Array.isArray(list(v))).toBe(true);
      const n = wholeNumber(v);
      expect(Number.isInteger(n)).toBe(true);
      // The integer check lets -0 through and === cannot tell it from 0, so Object.is is needed
      // here.
      expect(Object.is(n, -0)).toBe(false);
      expect(typeof isRecord(v)).toBe('boolean');
    });
  });

  it('read a received date-time as "" or a real date, never NaN or Invalid Date', () => {
    holds(dateInput, (v) => {
      const shown = formatReceived(v);
      expect(shown === '' || /^\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M$/.test(shown)).toBe(
        true,
      );
    });
  });

  it('read a wall clock as null or as finite parts in range', () => {
    holds(dateInput, (v) => {
      const clock = readWallClock(v);
      // Null is an accepted answer, so the range checks apply only to values that were read as a
      // clock.
      if (clock === null) return;
      const parts = Object.values(clock);
      // Number.isInteger is false for NaN and the infinities, so this covers finiteness as well.
      expect(parts.every(Number.isInteger)).toBe(true);
      expect(clock.month >= 1 && clock.month <= 12 && clock.day >= 1 && clock.day <= 31).toBe(true);
    });
  });
});
