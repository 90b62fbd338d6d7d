import type { Page } from '@playwright/test';

/** Of the list's entries in view, how many the browser drew in a frame, and how many there are. */
export interface EntriesInView {
  readonly drawn: number;
  readonly inView: number;
}

/**
 * Starts watching for the list screen to come on view again: once the frame that shows it has
 * been drawn, the entries in view are counted, with those the browser drew (the others it still
 * skips). Read with `firstFrameOfList`.
 */
export const watchFirstFrameOfList = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const screen = document.getElementById('p3');
    if (!screen) throw new Error('no #p3');
    const w = window as unknown as { firstFrameOfList: Promise<EntriesInView> };
    w.firstFrameOfList = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (screen.hidden) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // A message posted from a frame callback is handled once that frame has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const inView = Array.from(
              document.querySelectorAll<HTMLElement>('#wo-list .wo-entry'),
            ).filter((entry) => {
              const { top, bottom } = entry.getBoundingClientRect();
              return bottom > 0 && top < innerHeight;
            });
            const drawn = inView.filter((entry) =>
              entry.checkVisibility({ contentVisibilityAuto: true }),
            );
            resolve({ drawn: drawn.length, inView: inView.length });
          };
          channel.port2.postMessage(0);
        });
      });
      observer.observe(screen, { attributes: true, attributeFilter: ['hidden'] });
    });
  });

/** What `watchFirstFrameOfList` counted, once the list is back. */
export const firstFrameOfList = (page: Page): Promise<EntriesInView> =>
  page.evaluate(
    () => (window as unknown as { firstFrameOfList: Promise<EntriesInView> }).firstFrameOfList,
  );
