import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// A script element without a src: its text is what the browser hashes, byte for byte.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const SCRIPT_SOURCES =
  /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src 'self')/;

/** The policy source of each inline script of the page, as `'sha256-…'`, in page order. */
export function inlineScriptHashes(html: string): string[] {
  return Array.from(
    html.matchAll(INLINE_SCRIPT),
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/**
 * The page with its inline scripts allowed by their hashes in its own policy's `script-src`,
 * which stays free of 'unsafe-inline': a script changed without a build runs nowhere.
 */
export function allowInlineScripts(html: string): string {
  const hashes = inlineScriptHashes(html);
  if (hashes.length === 0) return html;
  if (!SCRIPT_SOURCES.test(html)) {
    throw new Error(
      "index.html has inline scripts but no policy with script-src 'self' to allow them",
    );
  }
  return html.replace(SCRIPT_SOURCES, `$1 ${hashes.join(' ')}`);
}

/** Writes the hashes of index.html's inline scripts into its Content-Security-Policy. */
export function inlineScriptHashPlugin(): Plugin {
  return {
    name: 'velquin-inline-script-hash',
    // Last, on the page as served: any change to a script's text after the hash would undo it.
    transformIndexHtml: { order: 'post', handler: (html) => allowInlineScripts(html) },
  };
}
