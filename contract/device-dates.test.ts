/*
 * Checks the slash-separated device dates in both directions: two writers that read a Date's local
 * parts, and a strict reader that returns a UTC-based number or null. The writer tables build
 * their dates from local parts, so they hold in whatever zone the tests run; one test switches the
 * process's zone and relies on the cleanup after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateNow, readDateNow, todayParam } from './device-dates.ts';

describe('todayParam', () => {
  it.each([
    [new Date(2024, 7, 5, 23, 59), '2024/8/5'],
    [new Date(2024, 11, 31, 0, 0), '2024/12/31'],
    [new Date(2025, 0, 1, 12, 0), '2025/1/1'],
  ])('gives the local date of %s', (date, sent) => {
    expect(todayParam(date)).toBe(sent);
  });
});

describe('dateNow', () => {
  // Read while the suite is being set up, before a test changes it. An unset zone has to be
  // deleted again, because assigning undefined to an environment variable stores the text
  // "undefined".
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // The last row shows that milliseconds are dropped, not rounded: 59.999 seconds stays 59.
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

describe('readDateNow', () => {
  it.each([
    ['2024/8/5 9:5:3', Date.UTC(2024, 7, 5, 9, 5, 3)],
    ['2024/12/1 13:7:9', Date.UTC(2024, 11, 1, 13, 7, 9)],
    ['2024/2/29 0:0:0', Date.UTC(2024, 1, 29, 0, 0, 0)],
    ['2024/12/31 23:59:59', Date.UTC(2024, 11, 31, 23, 59, 59)],
  ])('reads "%s"', (text, time) => {
    expect(readDateNow(text)).toBe(time);
  });

  // The pattern refuses the wrongly written rows. Hour 24 and minute 60 fit it and fail the range
  // check, while 2024/2/30 rolls over to 1 March in Date.UTC, so its month no longer matches.
  it.each([
    ['a leading zero in the month', '2024/08/5 9:5:3'],
    ['a leading zero in the minute', '2024/8/5 9:05:3'],
    ['a zero hour written twice', '2024/8/5 00:5:3'],
    ['dashes', '2024-8-5 9:5:3'],
    ['no seconds', '2024/8/5 9:5'],
    ['no time', '2024/8/5'],
    ['a T in place of the blank', '2024/8/5T9:5:3'],
    ['a blank after it', '2024/8/5 9:5:3 '],
    ['a two-digit year', '24/8/5 9:5:3'],
    ['30 February', '2024/2/30 9:5:3'],
    ['29 February of a common year', '2023/2/29 9:5:3'],
    ['month 13', '2024/13/1 9:5:3'],
    ['hour 24', '2024/8/5 24:0:0'],
    ['minute 60', '2024/8/5 9:60:0'],
    ['second 60', '2024/8/5 9:5:60'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(readDateNow(text)).toBeNull();
  });
});
