/**
 * The element of the markup with this id. Every id the app binds is in index.html, so a
 * missing one is a fault of the build, told at once rather than as a later null access.
 */
export function elementById(doc: Document, id: string): HTMLElement {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`#${id} is missing from the markup`);
  return found;
}

/** The input of the markup with this id; fails like `elementById`, and when it is no input. */
export function inputById(doc: Document, id: string): HTMLInputElement {
  const found = elementById(doc, id);
  if (!(found instanceof HTMLInputElement)) throw new Error(`#${id} is not an input`);
  return found;
}
