// A one-page PDF of a few lines of text, written out by hand: the demo's documents are our own.

// A PDF string holds bytes in the font's encoding. WinAnsi agrees with Latin-1 from 0xA0 up, so
// those letters (such as ° and ±) go as octal escapes; a minus sign becomes a hyphen, and other
// characters, which have no byte there, become "?". Backslash and parentheses are escaped; the
// result is ASCII throughout.
function pdfString(text: string): string {
  const escaped = [...text.replaceAll('\u2212', '-')].map((char) => {
    const code = char.codePointAt(0) ?? 0;
    if (char === '\\' || char === '(' || char === ')') return `\\${char}`;
    if (code >= 0x20 && code <= 0x7e) return char;
    if (code >= 0xa0 && code <= 0xff) return `\\${code.toString(8)}`;
    return '?';
  });
  return `(${escaped.join('')})`;
}

/** An A4 PDF that shows the title in large type and each line below it, in Helvetica. */
export function buildTextPdf(title: string, lines: readonly string[]): Uint8Array {
  const text = [
    'BT',
    '/F1 20 Tf',
    '72 770 Td',
    `${pdfString(title)} Tj`,
    '/F1 12 Tf',
    '0 -32 Td',
    ...lines.flatMap((line) => [`${pdfString(line)} Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];

  // Every character is ASCII, so string lengths are byte offsets.
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  // Each cross-reference entry is exactly 20 bytes: offset, generation, kind and a two-byte end.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n\r\n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
