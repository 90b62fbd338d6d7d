import { el } from '../ui/el.ts';

/** A list request on its way: the first page of a list, or a further one. */
export type ListLoading = 'first' | 'more' | null;

/** What the list screen tells beside its entries: what it shows, that it loads, that it is empty. */
export interface ListFeedback {
  /** The line under the title: what the list holds and how many entries it shows. */
  caption(text: string): void;
  /** Shows that a page is on its way, or that none is. */
  loading(what: ListLoading): void;
  /** "No work orders match." with what was searched; null takes it away. */
  empty(searched: string | null): void;
}

/** The message of a list whose first page came back empty. */
export const NO_MATCH = 'No work orders match.';
const LOADING_FIRST = 'Loading work orders…';
const LOADING_MORE = 'Loading more work orders…';
// A page that comes this fast shows no skeleton at all: a flash of one is worse than none.
const SKELETON_AFTER_MS = 300;
const SKELETON_CARDS = 6;

function skeletonCard(): HTMLDivElement {
  return el(
    'div',
    { className: 'wo-skeleton-card' },
    el('span', { className: 'skeleton-bar skeleton-short' }),
    el('span', { className: 'skeleton-bar skeleton-mid' }),
    el('span', { className: 'skeleton-bar' }),
  );
}

/**
 * Binds the list's feedback: the caption goes under the screen's title (and describes it, so a
 * screen reader that lands on the title hears what the list holds); the loading line, the
 * skeleton and the empty message go after the list.
 */
export function createListFeedback(title: HTMLElement, list: HTMLElement): ListFeedback {
  const caption = el('p', { id: 'wo-list-caption', className: 'bar-caption' });
  title.after(caption);
  title.setAttribute('aria-describedby', caption.id);
  // A live region in place from the start, so that what it says later is told.
  const status = el('p', { className: 'wo-status', attrs: { role: 'status' } });
  const skeleton = el('div', {
    className: 'wo-skeleton',
    hidden: true,
    attrs: { 'aria-hidden': 'true' },
  });
  skeleton.append(...Array.from({ length: SKELETON_CARDS }, skeletonCard));
  // Empty but in place when there is nothing to say, so that the message is told when it comes.
  const empty = el('div', { className: 'wo-empty', attrs: { role: 'status' } });
  list.after(skeleton, status, empty);
  let skeletonTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    caption(text) {
      if (caption.textContent !== text) caption.textContent = text;
    },
    loading(what) {
      clearTimeout(skeletonTimer);
      skeleton.hidden = true;
      status.textContent = what === 'first' ? LOADING_FIRST : what === 'more' ? LOADING_MORE : '';
      // The first page's line is for a screen reader; a finger user sees the skeleton instead.
      status.classList.toggle('visually-hidden', what === 'first');
      if (what === 'first') {
        skeletonTimer = setTimeout(() => {
          skeleton.hidden = false;
        }, SKELETON_AFTER_MS);
      }
    },
    empty(searched) {
      empty.replaceChildren();
      if (searched === null) return;
      empty.append(
        el('p', { className: 'wo-empty-title', text: NO_MATCH }),
        el('p', { className: 'wo-empty-searched', text: searched }),
      );
    },
  };
}
