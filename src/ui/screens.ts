import type { ScreenId, Screens } from './screen-ids.ts';

/**
 * The app's screens over the markup's `.screen` elements: one on view at a time, with a
 * history that starts on the login screen.
 *
 * Showing a screen that is already somewhere in the history pushes it again rather than
 * stepping back to it: history only matters to the back key on screens that return to where
 * they were opened from, and those must land on the screen the user actually came from.
 */
export function createScreens(doc: Document): Screens {
  const history: ScreenId[] = ['p0'];
  const hooks = new Map<ScreenId, (() => void)[]>();
  const listeners: ((id: ScreenId) => void)[] = [];

  const current = (): ScreenId => history.at(-1) ?? 'p0';

  // Order matters:
  // 1. the screen is on view before anything hears of it;
  // 2. change listeners (the side panel closing) run before focus moves, so nothing they do
  //    takes focus back from the new screen;
  // 3. page-show hooks run last, on a screen that is fully in place.
  const display = (id: ScreenId): void => {
    for (const screen of doc.querySelectorAll<HTMLElement>('.screen')) {
      screen.hidden = screen.id !== id;
    }
    doc.defaultView?.scrollTo(0, 0);
    for (const listener of listeners) listener(id);
    focusHeading(doc.getElementById(id));
    for (const hook of hooks.get(id) ?? []) hook();
  };

  return {
    current,
    show(id) {
      if (id === current()) return;
      history.push(id);
      display(id);
    },
    back() {
      if (history.length < 2) return;
      history.pop();
      display(current());
    },
    onShow(id, hook) {
      hooks.set(id, [...(hooks.get(id) ?? []), hook]);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

// A screen reader announces the new screen by its heading; tabindex -1 makes it focusable
// without adding a tab stop.
function focusHeading(screen: HTMLElement | null): void {
  const heading = screen?.querySelector<HTMLElement>('h1');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
