/** How close to its limit a text may come before the counter under it shows. */
export const COUNTER_FROM = 0.9;

/** The counter's text for a text of this length under this limit. */
export function lengthCounterText(length: number, limit: number): string {
  return length >= limit
    ? `${limit} of ${limit} characters: the most the service takes.`
    : `${length} of ${limit} characters.`;
}

/**
 * Binds a counter under a field with a `maxlength`: hidden while the text is well within it,
 * then telling how much of it is used, so the limit is no surprise. The field names it as its
 * description (a screen reader tells it on focus) rather than as a live region, which would
 * speak at every key.
 */
export function bindLengthCounter(
  field: HTMLTextAreaElement | HTMLInputElement,
  counter: HTMLElement,
): { refresh(): void } {
  const limit = field.maxLength;
  const refresh = (): void => {
    const length = field.value.length;
    const shown = limit > 0 && length >= Math.floor(limit * COUNTER_FROM);
    counter.hidden = !shown;
    // Only written when it changes: the text is the field's description.
    const text = shown ? lengthCounterText(length, limit) : '';
    if (counter.textContent !== text) counter.textContent = text;
  };
  field.addEventListener('input', refresh);
  refresh();
  return { refresh };
}
