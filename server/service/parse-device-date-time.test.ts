/*
 * Pins down the one text form the parser takes and the moment it yields, with null for everything
 * else.
 */
import { describe, expect, it } from 'vitest';
import { parseDeviceDateTime } from './parse-device-date-time.ts';

describe('parseDeviceDateTime', () => {
  // `Date.UTC` counts months from 0, so the 8 of August is expected as 7.
  it.each([
    ['2024/8/5 9:5:3', Date.UTC(2024, 7, 5, 9, 5, 3)],
    ['2024/12/1 13:7:9', Date.UTC(2024, 11, 1, 13, 7, 9)],
    ['2024/2/29 0:0:0', Date.UTC(2024, 1, 29, 0, 0, 0)],
    ['2024/12/31 23:59:59', Date.UTC(2024, 11, 31, 23, 59, 59)],
  ])('reads "%s"', (text, time) => {
    expect(parseDeviceDateTime(text)).toBe(time);
  });

  // Some rows break the written form; others fit it but name no real moment, such as 30 February,
  // which `Date.UTC` would roll over to 1 March.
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
    expect(parseDeviceDateTime(text)).toBeNull();
  });
});
