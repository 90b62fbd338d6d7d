/** A point of a gesture, in CSS pixels. */
export interface GesturePoint {
  readonly x: number;
  readonly y: number;
}

/** The shortest horizontal travel that counts as a swipe rather than a tap or a wobble. */
export const SWIPE_MIN_DISTANCE = 50;

/**
 * The direction of a horizontal swipe from start to end, or null when the gesture was too
 * short or mostly vertical (a scroll of the page must never open the panel).
 */
export function swipeDirection(start: GesturePoint, end: GesturePoint): 'left' | 'right' | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE) return null;
  if (Math.abs(dy) * 2 > Math.abs(dx)) return null;
  return dx < 0 ? 'left' : 'right';
}
