// How the DOM suites work a searchable picker (tom-select) as a user does: through the control
// it puts after its select, never through the select itself.

/** The wrapper tom-select puts after a select, where its control and list live. */
export const pickerOf = (selectId: string): HTMLElement =>
  document.getElementById(selectId)!.parentElement!.querySelector<HTMLElement>('.ts-wrapper')!;

/** The picker's search field, which takes the focus and opens its list. */
export const searchField = (selectId: string): HTMLInputElement =>
  pickerOf(selectId).querySelector<HTMLInputElement>('.ts-control input')!;

/** The entries a picker offers, as its opened list shows them. */
export function offered(selectId: string): (string | null)[] {
  searchField(selectId).focus();
  const texts = Array.from(
    pickerOf(selectId).querySelectorAll('.ts-dropdown [role="option"]'),
    (o) => o.textContent,
  );
  searchField(selectId).blur();
  return texts;
}

/** What a picker shows while closed: the chosen entry's text, or null. */
export const chosenText = (selectId: string): string | null =>
  pickerOf(selectId).querySelector('.ts-control .item')?.textContent ?? null;

/** Chooses an entry with a tap, as the user does. */
export function tapEntry(selectId: string, id: string): void {
  searchField(selectId).focus();
  pickerOf(selectId)
    .querySelector<HTMLElement>(`.ts-dropdown [role="option"][data-value="${id}"]`)!
    .click();
}
