import { describe, expect, it } from 'vitest';
import { reachedEnd } from './reached-end.ts';

describe('reachedEnd', () => {
  // Content 2000 high under a 56 header in a 740 window: the end is in view from 1315.
  it.each([
    [1315, true],
    [1400, true],
    [1314, false],
    [0, false],
  ])('at offset %d the end is in view: %s', (offset, inView) => {
    expect(reachedEnd({ offset, contentHeight: 2000, headerHeight: 56, screenHeight: 740 })).toBe(
      inView,
    );
  });

  it('counts a short list that fits the window as in view', () => {
    expect(reachedEnd({ offset: 0, contentHeight: 300, headerHeight: 56, screenHeight: 740 })).toBe(
      true,
    );
  });
});
