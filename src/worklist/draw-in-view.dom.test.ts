/*
 * Drives drawInViewAtOnce over a small list whose boxes report made-up places instead of a real
 * layout. The test moves one shared scroll offset between calls and reads which boxes carry the
 * mark, so the later steps also show that marks from the return before come off.
 */
import { describe, expect, it } from 'vitest';
import { drawInViewAtOnce } from './draw-in-view.ts';

// A list of two blocks of two groups, each box at its [top, height] on the page.
function listAt(places: Record<string, [number, number]>, scroll: { y: number }): HTMLElement {
  const list = document.createElement('div');
  const box = (name: string): HTMLElement => {
    const element = document.createElement('div');
    element.dataset['name'] = name;
    // Reads the offset at each call, so changing scroll.y moves all the boxes at once.
    element.getBoundingClientRect = () => {
      const [top, height] = places[name] ?? [0, 0];
      return { top: top - scroll.y, bottom: top + height - scroll.y } as DOMRect;
    };
    return element;
  };
  for (const b of ['b1', 'b2']) {
    const block = box(b);
    for (const g of ['g1', 'g2']) block.append(box(`${b}${g}`));
    list.append(block);
  }
  return list;
}

const drawn = (list: Element) =>
  Array.from(list.querySelectorAll('.wo-drawn-at-once'), (e) => (e as HTMLElement).dataset['name']);

describe('drawInViewAtOnce', () => {
  it('marks the boxes in view at each return, and only those', () => {
    Object.defineProperty(window, 'innerHeight', { value: 150, configurable: true });
    const scroll = { y: 0 };
    const list = listAt(
      {
        b1: [0, 300],
        b1g1: [0, 150],
        b1g2: [150, 150],
        b2: [300, 300],
        b2g1: [300, 150],
        b2g2: [450, 150],
      },
      scroll,
    );

    drawInViewAtOnce(list);
    // b1g2 starts at 150, exactly at the lower edge of the view, and so does not count as in view.
    expect(drawn(list)).toEqual(['b1', 'b1g1']);

    scroll.y = 250;
    drawInViewAtOnce(list);
    // The view is 250 to 400: b1g1 ended at 150, and b2g2 only starts at 450.
    expect(drawn(list)).toEqual(['b1', 'b1g2', 'b2', 'b2g1']);

    scroll.y = 5_000;
    drawInViewAtOnce(list);
    expect(drawn(list)).toEqual([]);
  });
});
