import type { AppPort, BackKeyPort } from '../ports.ts';

/** The tab's history as the app holds it: the back key and the way out of the app. */
export interface HistoryGuard extends BackKeyPort, AppPort {}

/** The parts of a window the guard uses. */
export type GuardedWindow = Pick<
  Window,
  'history' | 'location' | 'addEventListener' | 'removeEventListener' | 'close' | 'closed'
>;

const GUARD_STATE = { backGuard: true } as const;

/**
 * Makes the browser's history back act as the hardware back key. One guard entry sits on top
 * of the app's own entry; each back steps off it, and the guard is put back before the
 * handler runs, so the tab never leaves the app by a back.
 *
 * Chromium lets the browser's own back button skip entries that a page added before the user
 * had touched it; until the first tap or key press on the page, that back leaves the app.
 */
export function createHistoryGuard(win: GuardedWindow = window): HistoryGuard {
  let handler: (() => void) | null = null;
  let leaving = false;

  const onPopState = (): void => {
    if (leaving || handler === null) return;
    win.history.pushState(GUARD_STATE, '');
    handler();
  };

  return {
    listen(next) {
      // One guard however often the handler is replaced; a second would take two backs to reach.
      if (handler === null) {
        // The screens keep their own scroll offsets; left to the browser, a back would put
        // the page back at the guard entry's offset right after the handler restored its own.
        win.history.scrollRestoration = 'manual';
        win.history.pushState(GUARD_STATE, '');
        win.addEventListener('popstate', onPopState);
      }
      handler = next;
    },
    exit() {
      leaving = true;
      win.removeEventListener('popstate', onPopState);
      // A window that a script opened may be closed by one; any other stays open.
      win.close();
      if (win.closed) return;
      // The app's entry, and the guard above it once a handler listens.
      const ownEntries = handler === null ? 1 : 2;
      if (win.history.length > ownEntries) {
        win.history.go(-ownEntries);
      } else {
        // The app is the tab's first page: nothing to step back to, so it leaves for an empty
        // page in place of the guard. The tab's back brings the app up afresh.
        win.location.replace('about:blank');
      }
    },
  };
}
