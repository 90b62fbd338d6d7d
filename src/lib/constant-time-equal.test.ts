import { describe, expect, it } from 'vitest';
import { constantTimeEqual } from './constant-time-equal.ts';

describe('constantTimeEqual', () => {
  it.each([
    ['demo1234', 'demo1234', true],
    ['', '', true],
    ['pässwörd', 'pässwörd', true],
    ['demo1234', 'demo1235', false],
    ['demo1234', 'demo123', false],
    ['demo123', 'demo1234', false],
    // A prefix padded with what the shorter side reads as: still not the same.
    ['a', 'a\u0000', false],
    ['', 'x', false],
    ['ä', 'a', false],
  ])('%j against %j is %s', (a, b, same) => {
    expect(constantTimeEqual(a, b)).toBe(same);
  });
});
