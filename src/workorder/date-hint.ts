/**
 * Shows a date-time field's hint ("click to select date") while the field is empty, and only
 * then describes the field by it: a filled field read out with the hint would contradict it.
 * The hint is the element `<field id>-hint`.
 */
export function syncDateHint(field: HTMLInputElement): void {
  const hintId = `${field.id}-hint`;
  const hint = field.ownerDocument.getElementById(hintId);
  if (hint === null) return;
  const empty = field.value === '';
  hint.hidden = !empty;
  if (empty) field.setAttribute('aria-describedby', hintId);
  else field.removeAttribute('aria-describedby');
}

/** Keeps each field's hint in step with what the user picks or clears. */
export function bindDateHints(fields: readonly HTMLInputElement[]): void {
  for (const field of fields) {
    syncDateHint(field);
    field.addEventListener('input', () => syncDateHint(field));
    field.addEventListener('change', () => syncDateHint(field));
  }
}
