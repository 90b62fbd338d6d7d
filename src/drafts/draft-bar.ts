import { el } from '../ui/el.ts';
import './draft-bar.css';

/** The bar that offers a form's draft: its text, then "Restore" and "Discard". */
export interface DraftBar {
  /** Shows the bar with this text. */
  show(text: string): void;
  /** Hides the bar; when one of its buttons had focus, focus goes to `fallback`. */
  hide(fallback?: HTMLElement): void;
  /** True while the bar is on view. */
  shown(): boolean;
}

/**
 * Puts the bar after `anchor` (the screen's navigation bar, so that the keyboard reaches it
 * next). The live region stays in the page, empty while nothing is offered: a screen reader
 * announces what is put into a region it already knows, not a region that appears.
 */
export function createDraftBar(
  anchor: HTMLElement,
  actions: { restore(): void; discard(): void },
): DraftBar {
  const doc = anchor.ownerDocument;
  const region = el('div', {
    className: 'draft-bar',
    attrs: { role: 'status', 'aria-live': 'polite', 'aria-label': 'Unsaved changes' },
  });
  anchor.after(region);

  const button = (label: string, className: string, action: () => void): HTMLButtonElement =>
    el('button', {
      className: `btn ${className}`.trim(),
      attrs: { type: 'button' },
      text: label,
      on: { click: action },
    });

  return {
    show(text) {
      region.replaceChildren(
        el('p', { className: 'draft-bar-text', text }),
        el(
          'div',
          { className: 'draft-bar-actions' },
          button('Restore', 'btn-primary', actions.restore),
          button('Discard', '', actions.discard),
        ),
      );
    },
    hide(fallback) {
      const hadFocus = region.contains(doc.activeElement);
      region.replaceChildren();
      if (hadFocus) fallback?.focus({ preventScroll: true });
    },
    shown: () => region.childElementCount > 0,
  };
}
