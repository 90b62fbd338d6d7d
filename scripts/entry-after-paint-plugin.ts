import type { Plugin } from 'vite';

// The built page's module script for its entry: async, a module, with a src.
const ENTRY_SCRIPT = /<script\b([^>]*\btype="module"[^>]*)\bsrc="([^"]+)"([^>]*)><\/script>/;

/**
 * The page with its entry's module script turned into a preload of the same file, marked
 * `data-app-entry`, which the page's head script starts once the first frame is painted: the
 * file is fetched as early as before, but its run no longer holds back that paint. A page
 * without a module script is left as it is.
 */
export function entryAfterPaint(html: string): string {
  return html.replace(ENTRY_SCRIPT, (_script, before: string, src: string, after: string) => {
    const crossorigin = /\bcrossorigin\b/.test(before + after) ? ' crossorigin' : '';
    return `<link rel="modulepreload"${crossorigin} href="${src}" data-app-entry>`;
  });
}

/** Starts the app's entry after the first paint rather than before it (see entryAfterPaint). */
export function entryAfterPaintPlugin(): Plugin {
  return {
    name: 'velquin-entry-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => entryAfterPaint(html) },
  };
}
