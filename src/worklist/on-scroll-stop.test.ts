/*
 * Checks both ways of noticing that scrolling has stopped: the browser's own `scrollend` event,
 * and a 150 ms pause in `scroll` events where that is lacking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onScrollStop } from './on-scroll-stop.ts';

/**
 * The choice rests on the key `onscrollend` being present in the window, so a null value is enough
 * to select the event.
 */
function fakeDocument(withScrollEnd: boolean): Document {
  const win = withScrollEnd ? { onscrollend: null } : {};
  return Object.assign(new EventTarget(), { defaultView: win }) as unknown as Document;
}

describe('onScrollStop', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('uses scrollend where the browser has it', () => {
    const doc = fakeDocument(true);
    const stops = vi.fn();
    onScrollStop(doc, stops);
    doc.dispatchEvent(new Event('scroll'));
    expect(stops).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('scrollend'));
    expect(stops).toHaveBeenCalledTimes(1);
  });

  it('falls back to a pause in the scroll events', () => {
    vi.useFakeTimers();
    const doc = fakeDocument(false);
    const stops = vi.fn();
    onScrollStop(doc, stops);
    // Each event comes 100 ms after the last and restarts the 150 ms wait. After the loop 100 ms
    // have passed, so 50 more complete it.
    for (let i = 0; i < 5; i++) {
      doc.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    }
    expect(stops).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(stops).toHaveBeenCalledTimes(1);
  });
});
