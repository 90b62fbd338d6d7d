/*
 * Runs paramText over text, missing values, booleans and numbers, above all those String() writes
 * with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { paramText } from './param-text.ts';

describe('paramText', () => {
  // 1.5e-7 has the digits 15 and exponent -7, so six zeros follow the point: 0.00000015.
  it.each([
    ['text as is', ' a b ', ' a b '],
    ['null as empty', null, ''],
    ['undefined as empty', undefined, ''],
    ['booleans', true, 'true'],
    ['false', false, 'false'],
    ['an integer', 12, '12'],
    ['a fraction', -0.25, '-0.25'],
    ['negative zero', -0, '0'],
    ['a large number without exponent', 1e21, '1000000000000000000000'],
    ['a large number with digits', -1.25e22, '-12500000000000000000000'],
    ['a tiny number without exponent', 1.5e-7, '0.00000015'],
    ['a tiny negative number', -1e-10, '-0.0000000001'],
  ] as const)('%s', (_case, value, expected) => {
    expect(paramText(value)).toBe(expected);
  });
});
