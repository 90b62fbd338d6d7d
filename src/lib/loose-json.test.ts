/*
 * Fixes by example what each loose reader returns for the types it accepts and for those it turns
 * into its empty value: false, "", [] or 0.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, list, text, wholeNumber } from './loose-json.ts';

describe('loose JSON readers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [2, '2'],
    [2.5, '2.5'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it('list passes arrays through and turns anything else into []', () => {
    const items = [1, 'a'];
    // toBe compares identity: the caller gets the very array it passed in, not a copy.
    expect(list(items)).toBe(items);
    expect([undefined, null, {}, 'a', 3].map(list)).toEqual([[], [], [], [], []]);
  });

  // Number would read "1e3" as 1000 and "0x1F" as 31, but the reader's pattern admits plain
  // decimals only, so both give 0. The 400 nines do match it, yet overflow to Infinity and also
  // end as 0.
  it.each([
    [2, 2],
    ['2', 2],
    [' 12 ', 12],
    ['3.9', 3],
    ['3.', 3],
    [3.9, 3],
    [-3.9, -3],
    ['-4', -4],
    [-0.5, 0],
    ['007', 7],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['.5', 0],
    [NaN, 0],
    [Infinity, 0],
    ['9'.repeat(400), 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
    [{}, 0],
  ])('wholeNumber(%j) is %d', (value, expected) => {
    expect(Object.is(wholeNumber(value), expected)).toBe(true);
  });
});
