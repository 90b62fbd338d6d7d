/*
 * Checks pulledBy against gestures from one fixed start point, varying the end point and the
 * scroll position.
 */
import { describe, expect, it } from 'vitest';
import { pulledBy } from './pull-to-refresh.ts';

describe('pulledBy', () => {
  it.each([
    { name: 'a pull down from the top', end: { x: 10, y: 100 }, scroll: 0, pulled: 100 },
    { name: 'a pull that starts scrolled down', end: { x: 10, y: 100 }, scroll: 40, pulled: 0 },
    { name: 'a push up', end: { x: 10, y: -50 }, scroll: 0, pulled: 0 },
    { name: 'a swipe mostly sideways', end: { x: 90, y: 100 }, scroll: 0, pulled: 0 },
    { name: 'a slightly slanted pull', end: { x: 40, y: 100 }, scroll: 0, pulled: 100 },
  ])('measures $name as $pulled', ({ end, scroll, pulled }) => {
    // From x 10, y 0, ending at x 40, y 100 is 30 sideways: doubled that is 60, within 100, so it
    // counts.
    expect(pulledBy({ x: 10, y: 0 }, end, scroll)).toBe(pulled);
  });
});
