/*
 * Reads the built PDF back as text and follows its own offsets, as a PDF reader would. The output
 * is ASCII, so a position in the decoded string is also a byte offset.
 */
import { describe, expect, it } from 'vitest';
import { buildTextPdf } from './build-text-pdf.ts';

const text = (pdf: Uint8Array) => new TextDecoder().decode(pdf);

describe('buildTextPdf', () => {
  it('points its cross-reference table and startxref at the objects themselves', () => {
    const pdf = text(buildTextPdf('Service report', ['Work order WO-000001', 'Line two']));
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 5)).toBe('xref\n');
    // The table's free entry ends in "f", so this matches only the five objects in use.
    const entries = pdf.slice(startxref).match(/^\d{10} \d{5} n\r\n/gm) ?? [];
    expect(entries).toHaveLength(5);
    entries.forEach((entry, index) => {
      const offset = Number(entry.slice(0, 10));
      expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
    });
    const [, length, stream] =
      /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf) ?? [];
    expect(stream).toHaveLength(Number(length));
    expect(stream).toContain('(Service report) Tj');
    expect(stream).toContain('(Line two) Tj');
  });

  // Characters from 0xA0 to 0xFF become exactly three octal digits, so in "\2613" the escape is
  // 261 (±) and the 3 is plain text.
  it.each([
    ['(draft) \\ copy', '(\\(draft\\) \\\\ copy)'],
    ['±3 °C', '(\\2613 \\260C)'],
    ['above −18', '(above -18)'],
    ['日本', '(??)'],
  ])('writes the text %s as the string %s', (line, written) => {
    expect(text(buildTextPdf('T', [line]))).toContain(`${written} Tj`);
  });
});
