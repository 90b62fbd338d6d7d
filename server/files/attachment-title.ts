/** The longest attachment title kept, in characters. */
export const MAX_TITLE_LENGTH = 100;

/**
 * The title an uploaded file is listed under: the sender's file name, which the client shows as
 * text, with control characters taken out, trimmed and cut to MAX_TITLE_LENGTH characters (never
 * inside a character). `fallback` stands in when nothing is left.
 */
export function attachmentTitle(fileName: string, fallback: string): string {
  const cleaned = fileName.replace(/\p{Cc}/gu, '').trim();
  const title = [...cleaned].slice(0, MAX_TITLE_LENGTH).join('').trimEnd();
  return title === '' ? fallback : title;
}
