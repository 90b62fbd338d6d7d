/*
 * Checks the test for 2 or 7 by itself and then the status rule built on it, so a failure in the
 * second table alone points at the choice of date or its form.
 */
import { describe, expect, it } from 'vitest';
import { isTwoOrSeven } from '../lib/code-number.ts';
import { statusRule } from './status-rule.ts';

describe('isTwoOrSeven', () => {
  it.each([2, 7, '2', '7', ' 7 ', '2.0', 7.0])('matches %j', (value) => {
    expect(isTwoOrSeven(value)).toBe(true);
  });
  // "27" fails because the whole value has to match, and [2] because an array is not unwrapped.
  it.each([3, '3', '', '27', '0x2', '2a', 2.5, null, undefined, true, [2]])(
    'does not match %j',
    (value) => {
      expect(isTwoOrSeven(value)).toBe(false);
    },
  );
});

describe('statusRule', () => {
  it.each([
    ['2', '2024-08-01 09:00:00', '2024-08-02 10:00:00', true, '2024-08-01T09:00:00'],
    ['7', '', '2024-08-02 10:00:00', true, '2024-08-02T10:00:00'],
    ['7', '', '', true, ''],
    ['3', '2024-08-01 09:00:00', '2024-08-02 10:00:00', false, ''],
    ['', '2024-08-01 09:00:00', '', false, ''],
  ])('status %j with dateWr %j and dateWo %j', (x, dateWr, dateWo, showClose, actstart) => {
    expect(statusRule(x, dateWr, dateWo)).toEqual({ showClose, actstart });
  });
});
