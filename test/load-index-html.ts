import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { APP_VERSION } from '../src/config.ts';

// Not written as new URL('...', import.meta.url): Vite rewrites that pattern into a page address
// for the DOM test environment, and the file is read from disk here.
const here = import.meta.url;
const indexHtml = readFileSync(fileURLToPath(new URL('../index.html', here)), 'utf8');
// Only the body is parsed: the head's stylesheet link would send the test DOM fetching.
// The version is written in as the build writes it.
const bodyHtml = indexHtml
  .slice(indexHtml.indexOf('<body'))
  .replaceAll('%VITE_APP_VERSION%', APP_VERSION);

/** Puts the real index.html's body into the test document, so tests bind the app's own markup. */
export function loadIndexHtml(doc: Document = document): void {
  const parsed = new DOMParser().parseFromString(bodyHtml, 'text/html');
  doc.body.replaceChildren(...Array.from(parsed.body.childNodes, (n) => doc.importNode(n, true)));
}
