/*
 * Checks that todayParam writes the local day unpadded, with JavaScript's zero-based month raised
 * by one: 7 becomes 8.
 */
import { describe, expect, it } from 'vitest';
import { todayParam } from './today-param.ts';

describe('todayParam', () => {
  it.each([
    [new Date(2024, 7, 5, 23, 59), '2024/8/5'],
    [new Date(2024, 11, 31, 0, 0), '2024/12/31'],
    [new Date(2025, 0, 1, 12, 0), '2025/1/1'],
  ])('gives the local date of %s', (date, sent) => {
    expect(todayParam(date)).toBe(sent);
  });
});
