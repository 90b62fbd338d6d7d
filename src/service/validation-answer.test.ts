/*
 * Covers the three verdicts: only an object whose err is exactly "" is valid, other objects are
 * invalid, and null, scalars and arrays are unreadable.
 */
import { describe, expect, it } from 'vitest';
import { readValidationAnswer } from './validation-answer.ts';

describe('readValidationAnswer', () => {
  it.each([
    [{ err: '' }, 'valid'],
    [{ err: 'x' }, 'invalid'],
    [{ err: null }, 'invalid'],
    [{ err: 0 }, 'invalid'],
    [{}, 'invalid'],
    [null, 'unreadable'],
    [5, 'unreadable'],
    ['', 'unreadable'],
    [[{ err: '' }], 'unreadable'],
  ])('%j is %s', (answer, expected) => {
    expect(readValidationAnswer(answer)).toBe(expected);
  });
});
