/*
 * Pins where displayText cuts: at the limit, one unit earlier when a surrogate pair straddles it,
 * and nowhere when the text fits.
 */
import { describe, expect, it } from 'vitest';
import { displayText } from './display-text.ts';

describe('displayText', () => {
  it.each([
    ['a text within the limit stays as it is', 'abcde', 5, 'abcde'],
    ['the empty text stays empty', '', 5, ''],
    ['a longer text is cut to the limit and ends with an ellipsis', 'abcdefgh', 5, 'abcde\u2026'],
    // "😀" is two UTF-16 units; the cut falls between them and moves before the pair.
    ['a cut never splits a surrogate pair', 'abcd\u{1F600}xyz', 5, 'abcd\u2026'],
    ['a pair that ends at the limit is kept', 'abc\u{1F600}xyz', 5, 'abc\u{1F600}\u2026'],
  ])('%s', (_case, value, limit, shown) => {
    expect(displayText(value, limit)).toBe(shown);
  });

  it('keeps a 200 KB unbroken word to the limit', () => {
    const shown = displayText('x'.repeat(200_000), 1_000);
    // The limit counts only the text kept: 1,000 units and the ellipsis, itself one unit, make
    // 1,001.
    expect(shown).toHaveLength(1_001);
    expect(shown.endsWith('\u2026')).toBe(true);
  });
});
