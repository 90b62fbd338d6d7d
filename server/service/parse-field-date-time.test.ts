/*
 * Checks both outcomes of parsing a date-time in field form: texts that convert to the stored
 * form, with missing seconds filled in as 00 and an empty text giving null, and texts that must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { parseFieldDateTime } from './parse-field-date-time.ts';

describe('parseFieldDateTime', () => {
  it.each([
    ['2024-08-05T14:07', '2024-08-05 14:07:00'],
    ['2024-08-05T14:07:09', '2024-08-05 14:07:09'],
    ['2024-02-29T00:00', '2024-02-29 00:00:00'],
    ['2024-12-31T23:59:59', '2024-12-31 23:59:59'],
    ['', null],
  ])('stores "%s" as %s', (text, stored) => {
    expect(parseFieldDateTime('actstart', text)).toBe(stored);
  });

  it.each([
    ['the service form with a space', '2024-08-05 14:07'],
    ['no time', '2024-08-05'],
    ['one-digit parts', '2024-8-5T9:07'],
    ['milliseconds', '2024-08-05T14:07:09.500'],
    ['a zone', '2024-08-05T14:07Z'],
    ['a blank around it', ' 2024-08-05T14:07'],
    ['30 February', '2024-02-30T10:00'],
    ['29 February of a common year', '2023-02-29T10:00'],
    ['month 13', '2024-13-01T10:00'],
    ['hour 24', '2024-08-05T24:00'],
    ['minute 60', '2024-08-05T14:60'],
    ['second 60', '2024-08-05T14:07:60'],
    ['a word', 'yesterday'],
  ])('refuses %s, naming the parameter', (_case, text) => {
    // The matcher looks at the status and the quoted name together; "labend" differs from the name
    // used above, so a message with a fixed name would fail here.
    expect(() => parseFieldDateTime('labend', text)).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringContaining('"labend"') }),
    );
  });
});
