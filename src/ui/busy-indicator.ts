/** The one shared busy indicator: an on/off state, not a count. */
export interface BusyIndicator {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

const LOADING_TEXT = 'Loading…';

/**
 * The one busy indicator over the `#busy` element: an on/off state, not a count, so the first
 * of two requests to end hides it.
 */
export function createBusyIndicator(element: HTMLElement): BusyIndicator {
  // A live region announces a change of its text, not of its visibility, so the text comes and
  // goes with the indicator. The page itself is not marked aria-busy: the panel and the back
  // key stay usable during a request, and a busy page would keep screen readers from reading it.
  const announcement = element.querySelector('.visually-hidden') ?? element;
  let shown = false;
  const apply = (): void => {
    element.hidden = !shown;
    announcement.textContent = shown ? LOADING_TEXT : '';
  };
  apply();
  return {
    show(): void {
      if (shown) return;
      shown = true;
      apply();
    },
    hide(): void {
      if (!shown) return;
      shown = false;
      apply();
    },
    get shown(): boolean {
      return shown;
    },
  };
}
