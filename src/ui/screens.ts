import type { ScreenId, Screens } from './screen-ids.ts';

/**
 * The app's screens over the markup's `.screen` elements: one on view at a time, with a
 * history that starts on the login screen.
 *
 * Showing a screen that is already somewhere in the history pushes it again rather than
 * stepping back to it: history only matters to the back key on screens that return to where
 * they were opened from, and those must land on the screen the user actually came from.
 *
 * Each screen comes back at the scroll offset it had when it was left (the top the first
 * time), so a return from a work order to the list finds the same entries in the same place.
 * A screen that loads new content into itself scrolls to the top on its own.
 */
export function createScreens(doc: Document): Screens {
  const history: ScreenId[] = ['p0'];
  const hooks = new Map<ScreenId, (() => void)[]>();
  const listeners: ((id: ScreenId) => void)[] = [];
  const offsets = new Map<ScreenId, number>();
  const win = doc.defaultView;

  const current = (): ScreenId => history.at(-1) ?? 'p0';
  for (const screen of doc.querySelectorAll<HTMLElement>('.screen'))
    setOff(screen, screen.hasAttribute('hidden'));
  nameOnRoot(doc, current());

  // Taken while the screen is still on view: once hidden, the page is no longer its height.
  const leave = (): void => {
    offsets.set(current(), win?.scrollY ?? 0);
  };

  // Order matters:
  // 1. the screen is on view, at its own offset, before anything hears of it;
  // 2. change listeners (the side panel closing) run before focus moves, so nothing they do
  //    takes focus back from the new screen;
  // 3. page-show hooks run last, on a screen that is fully in place.
  const display = (id: ScreenId): void => {
    for (const screen of doc.querySelectorAll<HTMLElement>('.screen')) {
      setOff(screen, screen.id !== id);
    }
    nameOnRoot(doc, id);
    win?.scrollTo(0, offsets.get(id) ?? 0);
    for (const listener of listeners) listener(id);
    focusHeading(doc.getElementById(id));
    for (const hook of hooks.get(id) ?? []) hook();
  };

  return {
    current,
    show(id) {
      if (id === current()) return;
      leave();
      history.push(id);
      display(id);
    },
    back() {
      if (history.length < 2) return;
      leave();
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

// The root names the screen on view, for the few page-wide rules that depend on it (where
// focus scrolls to). An attribute read only by selectors on the root restyles the root alone;
// a :has() rule looking for the screen on view restyled whole screens at every change.
function nameOnRoot(doc: Document, id: ScreenId): void {
  doc.documentElement.dataset['screen'] = id;
}

// A screen off view that has been on view keeps its layout (see base.css), so it is not gone
// from the page: its landmark is taken from assistive technology as its content is.
function setOff(screen: HTMLElement, off: boolean): void {
  if (!off) screen.classList.add(SEEN);
  if (screen.hidden !== off) screen.hidden = off;
  if (off) screen.setAttribute('aria-hidden', 'true');
  else screen.removeAttribute('aria-hidden');
}

const SEEN = 'screen-seen';

// A screen reader announces the new screen by its heading; tabindex -1 makes it focusable
// without adding a tab stop.
function focusHeading(screen: HTMLElement | null): void {
  const heading = screen?.querySelector<HTMLElement>('h1');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
