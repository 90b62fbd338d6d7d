/*
 * Checks the upload URL both as text and as a URL parser reads it back: parameter order first,
 * then values holding characters that have a meaning of their own in a query.
 */
import { describe, expect, it } from 'vitest';
import { uploadUrl } from './upload-url.ts';

const ENDPOINT = 'https://cmms.example.com/velquin/service';

describe('uploadUrl', () => {
  it('puts cd and method first, then the batch values', () => {
    expect(uploadUrl(ENDPOINT, 'brannic_nolv_kelbro', '1042', 'E7')).toBe(
      `${ENDPOINT}?cd=wo&method=upload&dbn=brannic_nolv_kelbro&wrno=1042&fic=E7`,
    );
  });

  it.each([
    ['a blank', 'plant a', 'plant%20a'],
    ['an ampersand', 'a&fic=X', 'a%26fic%3DX'],
    ['an equals sign', 'a=b', 'a%3Db'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'a?b', 'a%3Fb'],
    ['a number sign', 'a#b', 'a%23b'],
    ['a plus sign', 'a+b', 'a%2Bb'],
    ['a percent sign', '100%', '100%25'],
    ['non-ASCII letters', 'Zürich', 'Z%C3%BCrich'],
  ])('keeps a value with %s one value of its own parameter', (_case, value, encoded) => {
    // The same value fills all three parameters, so a missing encoding in any one shows.
    const url = uploadUrl(ENDPOINT, value, value, value);
    expect(url).toContain(`&dbn=${encoded}&wrno=${encoded}&fic=${encoded}`);
    const parsed = new URL(url);
    expect(parsed.origin + parsed.pathname).toBe(ENDPOINT);
    // Comparing the whole ordered list also catches extra parameters: unencoded, "a&fic=X" would
    // add further fic entries.
    expect([...parsed.searchParams]).toEqual([
      ['cd', 'wo'],
      ['method', 'upload'],
      ['dbn', value],
      ['wrno', value],
      ['fic', value],
    ]);
  });
});
