/** The longest attachment title kept, in characters. */
export const MAX_TITLE_LENGTH = 100;

// Control characters, and the bidirectional embeddings, overrides and isolates (U+202A-202E,
// U+2066-2069): those reorder the letters after them, so "invoice\u202Egpj.exe" would show as
// "invoiceexe.jpg". The marks U+200E, U+200F and U+061C stay: they only settle where punctuation
// and digits fall between right-to-left and left-to-right words, never move a letter, and a
// Hebrew or Arabic file name may need them to show its brackets the right way round.
const REMOVED = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/**
 * The title an uploaded file is listed under: the sender's file name, which the client shows as
 * text, with control characters and bidirectional overrides taken out, trimmed and cut to
 * MAX_TITLE_LENGTH characters (never inside a character). `fallback` stands in when nothing is
 * left.
 */
export function attachmentTitle(fileName: string, fallback: string): string {
  const cleaned = fileName.replace(REMOVED, '').trim();
  const title = [...cleaned].slice(0, MAX_TITLE_LENGTH).join('').trimEnd();
  return title === '' ? fallback : title;
}
