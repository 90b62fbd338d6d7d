/**
 * The link as an absolute http(s) URL, or null for anything else (`javascript:`, `data:`,
 * `file:`, a relative or malformed address): only such a URL may leave the app for the
 * system browser, whatever the service put into it.
 */
export function httpUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href;
}
