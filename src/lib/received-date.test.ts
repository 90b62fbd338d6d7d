/*
 * Checks formatReceived on date-times it shows, with midnight and noon as 12 on the dial, and on
 * values it answers with an empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatReceived } from './received-date.ts';

describe('formatReceived', () => {
  it.each([
    ['2024-08-05 14:07:00', '5 Aug 2024 02:07 PM'],
    ['2024-08-05 00:15:00', '5 Aug 2024 12:15 AM'],
    ['2024-12-25 12:00:59', '25 Dec 2024 12:00 PM'],
    ['2024-01-09 09:30', '9 Jan 2024 09:30 AM'],
    ['2024-02-29 23:59:00.000', '29 Feb 2024 11:59 PM'],
    // A wall time that does not exist in zones that skip an hour in spring stays as sent.
    ['2024-03-31 02:30:00', '31 Mar 2024 02:30 AM'],
  ])('shows %s as %s', (sent, shown) => {
    expect(formatReceived(sent)).toBe(shown);
  });

  // Well-formed digits are not enough: 30 February, month 13 and hour 24 give nothing rather than
  // rolling over to a later date. The "T" form gives nothing either.
  it.each([
    undefined,
    null,
    '',
    'garbage',
    '2024-08-05',
    '2024-08-05T14:07:00',
    '2024-02-30 10:00:00',
    '2024-13-01 10:00:00',
    '2024-08-05 24:00:00',
    '2024-08-05 24:00',
    '2024-08-05 14:60',
    '2024-08-05 12:30:60',
    '0099-08-05 10:00:00',
    20240805,
    {},
  ])('shows nothing for %j', (sent) => {
    expect(formatReceived(sent)).toBe('');
  });
});
