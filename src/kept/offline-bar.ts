import { savedTime } from '../lib/saved-time.ts';
import { el } from '../ui/el.ts';
import './offline-bar.css';

/** The bar over a screen that shows a kept copy, since the service could not be reached. */
export interface OfflineBar {
  /** Says the screen shows what was loaded at `savedAt`. */
  show(savedAt: number): void;
  hide(): void;
  shown(): boolean;
}

/** The bar's text: "Offline: shown as loaded at 10:42.", naming the day when it was not today. */
export function offlineBarText(savedAt: number, now: number): string {
  const { time, day } = savedTime(savedAt, now);
  return day === null
    ? `Offline: shown as loaded at ${time}.`
    : `Offline: shown as loaded on ${day} at ${time}.`;
}

/**
 * Puts the bar right after `anchor` (the screen's header or its navigation bar). The region
 * stays in the page, empty while the screen shows the service's own answer: a screen reader
 * announces what is put into a region it already knows, not a region that appears.
 */
export function createOfflineBar(anchor: HTMLElement, now: () => number = Date.now): OfflineBar {
  const region = el('div', {
    className: 'offline-bar',
    attrs: { role: 'status', 'aria-live': 'polite' },
  });
  anchor.after(region);
  let text = '';
  return {
    show(savedAt) {
      const next = offlineBarText(savedAt, now());
      // Left as it is when it says the same: nothing on view is drawn again for nothing.
      if (next === text) return;
      text = next;
      region.replaceChildren(el('p', { className: 'offline-bar-text', text }));
    },
    hide() {
      if (text === '') return;
      text = '';
      region.replaceChildren();
    },
    shown: () => text !== '',
  };
}
