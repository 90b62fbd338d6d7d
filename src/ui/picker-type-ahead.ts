import type TomSelect from 'tom-select';

/** Keys typed within this pause run on as one word; after it, typing starts a new word. */
export const TYPE_AHEAD_PAUSE_MS = 700;

/**
 * Typing on a short picker, which has no search field, moves to the first entry whose text
 * starts with what was typed, as a native select does: "as" finds "ASSIGNED", and the same
 * letter again and again steps through the entries that start with it. Space opens the list
 * while nothing is being typed. Typing opens the list, so the entry it moves to is seen.
 */
export function bindTypeAhead(tom: TomSelect): void {
  let typed = '';
  let pause: ReturnType<typeof setTimeout> | undefined;
  // While keys move through the list, a pointer resting over it must not take the active
  // entry back: the browser reports entries passing under it as the list opens or scrolls to
  // the typed entry, as if the pointer had entered them. A hover counts again once it moves.
  let pointerResting = false;
  tom.dropdown.addEventListener('mousemove', (event) => {
    if (event.movementX !== 0 || event.movementY !== 0) pointerResting = false;
  });
  const hover = tom.onOptionHover.bind(tom);
  tom.hook('instead', 'onOptionHover', (event: MouseEvent | KeyboardEvent, row: HTMLElement) => {
    if (!pointerResting) hover(event, row);
  });

  tom.control.addEventListener('keydown', (event) => {
    if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === ' ' && typed === '') {
      if (!tom.isOpen) tom.open();
      event.preventDefault();
      return;
    }
    event.preventDefault();
    pointerResting = true;
    typed += event.key.toLocaleLowerCase();
    clearTimeout(pause);
    pause = setTimeout(() => (typed = ''), TYPE_AHEAD_PAUSE_MS);

    if (!tom.isOpen) tom.open();
    // The rows a user can pick, in the list's order: the empty entry is no row to pick.
    const entries = Array.from(
      tom.dropdown_content.querySelectorAll<HTMLElement>('[role="option"][data-selectable]'),
    );
    const textOf = (row: HTMLElement): string => (row.textContent ?? '').toLocaleLowerCase();
    let match = entries.find((row) => textOf(row).startsWith(typed));
    const [first] = typed;
    if (match === undefined && first !== undefined && [...typed].every((c) => c === first)) {
      const starting = entries.filter((row) => textOf(row).startsWith(first));
      match = starting[(typed.length - 1) % starting.length];
    }
    if (match !== undefined) tom.setActiveOption(match);
  });
}
