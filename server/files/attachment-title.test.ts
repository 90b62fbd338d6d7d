import { describe, expect, it } from 'vitest';
import { attachmentTitle, MAX_TITLE_LENGTH } from './attachment-title.ts';

describe('attachmentTitle', () => {
  it.each([
    ['a plain name', 'pump seal.jpg', 'pump seal.jpg'],
    ['a name with a way out, kept as text', '../../demo.sqlite', '../../demo.sqlite'],
    ['blanks around it', '  pic.jpg \t', 'pic.jpg'],
    ['control characters', 'pi\u0000c\u001b[31m\u007f\u0085.jpg', 'pic[31m.jpg'],
    ['a line break between words', 'line\r\nbreak.jpg', 'linebreak.jpg'],
    ['nothing but blanks and controls', ' \u0007\n ', 'WO-000001_3.jpg'],
    ['nothing at all', '', 'WO-000001_3.jpg'],
  ])('keeps %s as a title', (_case, fileName, title) => {
    expect(attachmentTitle(fileName, 'WO-000001_3.jpg')).toBe(title);
  });

  it('cuts a long name to its first characters, never inside one', () => {
    const long = `${'😀'.repeat(MAX_TITLE_LENGTH - 1)}ab.jpg`;
    const title = attachmentTitle(long, 'x');
    expect([...title]).toHaveLength(MAX_TITLE_LENGTH);
    expect(title).toBe(`${'😀'.repeat(MAX_TITLE_LENGTH - 1)}a`);
  });
});
