import { describe, expect, it } from 'vitest';
import { ageText } from './age-text.ts';

describe('ageText', () => {
  const now = new Date(2024, 7, 8, 0, 5);
  it.each([
    ['2024-08-08 23:59:00', 'Today'],
    ['2024-08-07 23:59:00', '1 day'],
    ['2024-07-29 00:00:00', '10 days'],
    // A clock set wrong on either side: never a negative age.
    ['2024-09-01 08:00:00', 'Today'],
    // Across the end of March's daylight-saving change, days stay whole.
    ['2024-03-01 12:00:00', '160 days'],
    ['2024-08-05T14:07', ''],
    ['', ''],
    [null, ''],
  ])('%j is %j on 8 Aug 2024', (received, age) => {
    expect(ageText(received, now)).toBe(age);
  });
});
