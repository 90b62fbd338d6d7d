import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const indexHtml = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');

/** Puts the real index.html's body into the test document, so tests bind the app's own markup. */
export function loadIndexHtml(doc: Document = document): void {
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  doc.body.replaceChildren(...Array.from(parsed.body.childNodes, (n) => doc.importNode(n, true)));
}
