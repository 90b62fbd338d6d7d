/**
 * Resolves once the document's markup has been parsed (at once when it already has). The
 * app's module runs as soon as it has arrived, which may be while the parser is still on the
 * body, so whatever reads the markup waits for this first.
 */
export function documentParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}
