/*
 * Feeds file names to attachmentTitle and compares the titles that come back. The table holds
 * names kept as they are, names cleaned of blanks and control characters, and names with nothing
 * left, which take the fallback; a second test covers the length cut.
 */
import { describe, expect, it } from 'vitest';
import { attachmentTitle, MAX_TITLE_LENGTH } from './attachment-title.ts';

describe('attachmentTitle', () => {
  it.each([
    ['a plain name', 'pump seal.jpg', 'pump seal.jpg'],
    ['a name with a way out, kept as text', '../../demo.sqlite', '../../demo.sqlite'],
    ['blanks around it', '  pic.jpg \t', 'pic.jpg'],
    ['control characters', 'pi\u0000c\u001b[31m\u007f\u0085.jpg', 'pic[31m.jpg'],
    ['a line break between words', 'line\r\nbreak.jpg', 'linebreak.jpg'],
    ['a right-to-left override', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069.jpg',
      'abcdefghi.jpg',
    ],
    [
      'the direction marks',
      '\u05D3\u05D5\u05D7 (2)\u200F\u200E\u061C.jpg',
      '\u05D3\u05D5\u05D7 (2)\u200F\u200E\u061C.jpg',
    ],
    ['nothing but blanks and controls', ' \u0007\n ', 'WO-000001_3.jpg'],
    ['nothing at all', '', 'WO-000001_3.jpg'],
  ])('keeps %s as a title', (_case, fileName, title) => {
    expect(attachmentTitle(fileName, 'WO-000001_3.jpg')).toBe(title);
  });

  it('cuts a long name to its first characters, never inside one', () => {
    // An emoji takes two UTF-16 units, so this name is 105 characters but 204 units. A cut by
    // units would stop after 50 emoji instead of 99 and the "a".
    const long = `${'😀'.repeat(MAX_TITLE_LENGTH - 1)}ab.jpg`;
    const title = attachmentTitle(long, 'x');
    expect([...title]).toHaveLength(MAX_TITLE_LENGTH);
    expect(title).toBe(`${'😀'.repeat(MAX_TITLE_LENGTH - 1)}a`);
  });
});
