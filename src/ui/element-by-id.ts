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

/** The select of the markup with this id; fails like `elementById`, and when it is no select. */
export function selectById(doc: Document, id: string): HTMLSelectElement {
  const found = elementById(doc, id);
  if (!(found instanceof HTMLSelectElement)) throw new Error(`#${id} is no select`);
  return found;
}

/** The button of the markup with this id; fails like `elementById`, and when it is no button. */
export function buttonById(doc: Document, id: string): HTMLButtonElement {
  const found = elementById(doc, id);
  if (!(found instanceof HTMLButtonElement)) throw new Error(`#${id} is no button`);
  return found;
}

/** A one-line or a multi-line text field. */
export type TextField = HTMLInputElement | HTMLTextAreaElement;

/** The text field of the markup with this id; fails like `elementById`, and when it is none. */
export function textFieldById(doc: Document, id: string): TextField {
  const found = elementById(doc, id);
  if (found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement) return found;
  throw new Error(`#${id} is no text field`);
}
