// How the DOM suites work a searchable picker (tom-select) as a user does: through the control
// it puts after its select, never through the select itself.

/** The wrapper tom-select puts after a select, where its control and list live. */
export const pickerOf = (selectId: string): HTMLElement =>
  document.getElementById(selectId)!.parentElement!.querySelector<HTMLElement>('.ts-wrapper')!;

/** The picker's combobox (a long list's search field, a short list's control), which takes
 * the focus and opens its list. */
export const combobox = (selectId: string): HTMLElement =>
  pickerOf(selectId).querySelector<HTMLElement>('[role="combobox"]')!;

/** The placeholder a picker shows: in its search field, or as a short list's control text. */
export const placeholderOf = (selectId: string): string | null => {
  const field = pickerOf(selectId).querySelector('.ts-control input');
  return field === null
    ? (pickerOf(selectId).querySelector('.ts-control .picker-placeholder')?.textContent ?? null)
    : field.getAttribute('placeholder');
};

/** The entries a picker offers, as its opened list shows them. */
export function offered(selectId: string): (string | null)[] {
  combobox(selectId).focus();
  const texts = Array.from(
    pickerOf(selectId).querySelectorAll('.ts-dropdown [role="option"]'),
    (o) => o.textContent,
  );
  combobox(selectId).blur();
  return texts;
}

/** What a picker shows while closed: the chosen entry's text, or null. */
export const chosenText = (selectId: string): string | null =>
  pickerOf(selectId).querySelector('.ts-control .item')?.textContent ?? null;

/** Chooses an entry with a tap, as the user does. */
export function tapEntry(selectId: string, id: string): void {
  combobox(selectId).focus();
  pickerOf(selectId)
    .querySelector<HTMLElement>(`.ts-dropdown [role="option"][data-value="${id}"]`)!
    .click();
}
