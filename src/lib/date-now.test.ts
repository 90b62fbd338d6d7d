/*
 * Checks the text dateNow writes for fixed dates, first in whatever zone the tests run in, then
 * with the process's zone switched to tell local parts from UTC ones. The zone is shared state, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateNow } from './date-now.ts';

describe('dateNow', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment entry would store the text "undefined", so a zone that
    // was unset is deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    [new Date(2024, 7, 5, 9, 5, 3), '2024/8/5 9:5:3'],
    [new Date(2024, 11, 1, 13, 7, 9), '2024/12/1 13:7:9'],
    [new Date(2024, 11, 31, 0, 0, 0), '2024/12/31 0:0:0'],
    [new Date(2025, 0, 10, 23, 59, 59, 999), '2025/1/10 23:59:59'],
  ])('writes the local clock %s as %j', (date, sent) => {
    expect(dateNow(date)).toBe(sent);
  });

  it("reads the device's own zone, not UTC", () => {
    process.env['TZ'] = 'Asia/Kuala_Lumpur';
    // 01:05:03 UTC on 5 August is 09:05:03 there, and 16:30 UTC on 31 December the next day.
    expect(dateNow(new Date(Date.UTC(2024, 7, 5, 1, 5, 3)))).toBe('2024/8/5 9:5:3');
    expect(dateNow(new Date(Date.UTC(2024, 11, 31, 16, 30, 0)))).toBe('2025/1/1 0:30:0');
  });
});
