import type { BusyIndicator } from '../service/types.ts';

/**
 * The one busy indicator over the `#busy` element: an on/off state, not a count, so the first
 * of two requests to end hides it.
 */
export function createBusyIndicator(element: HTMLElement): BusyIndicator {
  const body = element.ownerDocument.body;
  let shown = false;
  const apply = (): void => {
    element.hidden = !shown;
    // Tells assistive technology that the page is being updated while a request is out.
    if (shown) body.setAttribute('aria-busy', 'true');
    else body.removeAttribute('aria-busy');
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
