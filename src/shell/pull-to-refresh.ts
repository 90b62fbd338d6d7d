import { el } from '../ui/el.ts';
import type { ScreenId, Screens } from '../ui/screen-ids.ts';
import type { GesturePoint } from './swipe-direction.ts';
import './pull-to-refresh.css';

/** How far a finger pulls down from the top of a screen before letting go refreshes it. */
export const PULL_TO_REFRESH = 72;

const PULL_TEXT = 'Pull to refresh';
const RELEASE_TEXT = 'Release to refresh';

/**
 * How far a gesture has pulled the page down, or 0 when it is no pull: it must go down more
 * than sideways (a swipe opens the side panel) and start with the page at its top.
 */
export function pulledBy(start: GesturePoint, now: GesturePoint, startScroll: number): number {
  const dy = now.y - start.y;
  if (startScroll > 0 || dy <= 0) return 0;
  return Math.abs(now.x - start.x) * 2 > dy ? 0 : dy;
}

/**
 * Pulling down from the top of the screens that have a refresh runs it on release, past
 * PULL_TO_REFRESH. The hint at the top follows the finger; it is for the eye only, since the
 * same refresh is one control away for a keyboard or screen reader user (a filter, a group).
 */
export function bindPullToRefresh(
  doc: Document,
  screens: Screens,
  refreshes: Partial<Record<ScreenId, () => void>>,
): void {
  const win = doc.defaultView;
  const hint = el('div', {
    className: 'pull-hint',
    hidden: true,
    attrs: { 'aria-hidden': 'true' },
  });
  doc.body.append(hint);
  let start: GesturePoint | null = null;
  let startScroll = 0;
  let pulled = 0;

  const settle = (): void => {
    start = null;
    pulled = 0;
    hint.hidden = true;
  };

  doc.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      const refreshable = refreshes[screens.current()] !== undefined;
      start =
        refreshable && event.touches.length === 1 && touch
          ? { x: touch.clientX, y: touch.clientY }
          : null;
      startScroll = win?.scrollY ?? 0;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (start === null || !touch) return;
      pulled = pulledBy(start, { x: touch.clientX, y: touch.clientY }, startScroll);
      hint.hidden = pulled === 0;
      hint.textContent = pulled >= PULL_TO_REFRESH ? RELEASE_TEXT : PULL_TEXT;
      hint.style.setProperty('--pull', `${Math.min(pulled, PULL_TO_REFRESH * 1.5)}px`);
    },
    { passive: true },
  );
  doc.addEventListener('touchend', () => {
    const refresh = pulled >= PULL_TO_REFRESH ? refreshes[screens.current()] : undefined;
    settle();
    refresh?.();
  });
  doc.addEventListener('touchcancel', settle);
}
