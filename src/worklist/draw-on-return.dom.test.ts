import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { returnDrawing } from './draw-on-return.ts';

// A list of four blocks of two groups; each group 150 px tall, on a screen 150 px tall.
const GROUP_HEIGHT = 150;
/**
 * With two groups each, the blocks start at 0, 300, 600 and 900 px.
 */
const BLOCKS = ['b1', 'b2', 'b3', 'b4'];

function listOnPage(scroll: { y: number }): HTMLElement {
  const list = document.createElement('div');
  const placed = (name: string, top: number, height: number): HTMLElement => {
    const element = document.createElement('div');
    element.dataset['name'] = name;
    element.getBoundingClientRect = () =>
      ({ top: top - scroll.y, bottom: top + height - scroll.y }) as DOMRect;
    return element;
  };
  BLOCKS.forEach((b, i) => {
    const blockTop = i * 2 * GROUP_HEIGHT;
    const block = placed(b, blockTop, 2 * GROUP_HEIGHT);
    for (const [j, g] of ['g1', 'g2'].entries()) {
      block.append(placed(`${b}${g}`, blockTop + j * GROUP_HEIGHT, GROUP_HEIGHT));
    }
    list.append(block);
  });
  // The list has to be in the document: a button outside it could not take the focus.
  document.body.append(list);
  return list;
}

const named = (list: Element, selector: string) =>
  Array.from(list.querySelectorAll<HTMLElement>(selector), (e) => e.dataset['name']);

// Stands in for the browser's check of what comes near the view: the test says what is near.
class NearWatch {
  /**
   * Set by the constructor, which runs inside listShown, so a test can reach the watch only after
   * that call.
   */
  static last: NearWatch | undefined;
  readonly watched = new Set<Element>();
  readonly report: (records: Partial<IntersectionObserverEntry>[]) => void;
  constructor(report: (records: Partial<IntersectionObserverEntry>[]) => void) {
    this.report = report;
    NearWatch.last = this;
  }
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /**
   * Carries just the two members that the callback reads, and reports the target whether or not it
   * is watched.
   */
  comesNear(target: Element): void {
    this.report([{ target, isIntersecting: true }]);
  }
}

describe('returnDrawing', () => {
  const real = window.IntersectionObserver;
  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: GROUP_HEIGHT, configurable: true });
    // Replaced before any list is shown, since the observer is created at the first return that
    // finds a group in view.
    window.IntersectionObserver = NearWatch as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    window.IntersectionObserver = real;
    document.body.replaceChildren();
  });

  it('marks the boxes in view drawn at each return, and only those', () => {
    const scroll = { y: 0 };
    const list = listOnPage(scroll);
    // Given outright, so that the result does not depend on whether the environment knows
    // beforematch.
    const drawing = returnDrawing(list, { untilFound: false });

    drawing.listShown();
    expect(named(list, '.wo-kept-drawn')).toEqual(['b1', 'b1g1']);

    scroll.y = 550;
    drawing.listShown();
    // The view is 550 to 700: b2g2 ends at 600 and b3g1 starts there, so both show, and their
    // blocks with them.
    expect(named(list, '.wo-kept-drawn')).toEqual(['b2', 'b2g2', 'b3', 'b3g1']);

    scroll.y = 5_000;
    drawing.listShown();
    // With no group in view the old marks still come off, and nothing is held.
    expect(named(list, '.wo-kept-drawn')).toEqual([]);
  });

  it('holds the groups the browser would draw beyond the view until they come near', () => {
    const scroll = { y: 0 };
    const list = listOnPage(scroll);
    const drawing = returnDrawing(list, { untilFound: false });

    // In view: the first group of b2. The browser would draw a screen and a half around it,
    // up to the top of b3g2.
    scroll.y = 300;
    drawing.listShown();
    // The reach is 1.5 × 150 = 225 px. Below the view, b3g1 starts 150 px off and is held, while
    // b3g2 at 300 px is not; above it, b1g1 ends 150 px off and is held too.
    expect(named(list, '.wo-held')).toEqual(['b1g1', 'b1g2', 'b2g2', 'b3g1']);
    const watch = NearWatch.last;
    const watched = [...(watch?.watched ?? [])].map((g) => (g as HTMLElement).dataset['name']);
    // Sorting by name gives the list's order here, so the two can be compared directly.
    expect(watched.sort()).toEqual(named(list, '.wo-held'));

    const next = list.querySelector('[data-name="b2g2"]');
    if (!next || !watch) throw new Error('no group or watch');
    watch.comesNear(next);
    expect(named(list, '.wo-held')).toEqual(['b1g1', 'b1g2', 'b3g1']);
    expect(named(list, '.wo-kept-drawn')).toEqual(['b2', 'b2g1', 'b2g2']);
    // A drawn group is no longer watched, so it is not reported again.
    expect(watch.watched.has(next)).toBe(false);

    // The next return holds by the view then; what was held and is now in view is drawn.
    scroll.y = 900;
    drawing.listShown();
    expect(named(list, '.wo-kept-drawn')).toEqual(['b4', 'b4g1']);
    // The view is 900 to 1050: b3g1 ends 150 px above it and stays within reach, b2g2 ends 300 px
    // above and is left alone. b4g2 is the last group, so holding stops there.
    expect(named(list, '.wo-held')).toEqual(['b3g1', 'b3g2', 'b4g2']);
  });

  it('draws the held groups beside a group as soon as the focus enters it', () => {
    const scroll = { y: 300 };
    const list = listOnPage(scroll);
    returnDrawing(list, { untilFound: false }).listShown();
    const button = document.createElement('button');
    list.querySelector('[data-name="b2g1"]')?.append(button);

    button.focus();
    // The neighbours are b2g2 in the same block and b1g2 across the block's edge; the groups one
    // further out stay held.
    expect(named(list, '.wo-held')).toEqual(['b1g1', 'b3g1']);
    // b1 itself is not marked: drawing a held group marks the group, not its block.
    expect(named(list, '.wo-kept-drawn')).toEqual(['b1g2', 'b2', 'b2g1', 'b2g2']);
  });

  it('keeps held groups findable where the browser reveals them, and lets go of one it reveals', () => {
    const scroll = { y: 300 };
    const list = listOnPage(scroll);
    returnDrawing(list, { untilFound: true }).listShown();
    expect(named(list, '[hidden="until-found"]')).toEqual(named(list, '.wo-held'));

    // The browser takes the attribute off a group with a match, then tells the page.
    const found = list.querySelector<HTMLElement>('[data-name="b3g1"]');
    if (!found) throw new Error('no group');
    found.removeAttribute('hidden');
    // It has to bubble, because the listener is on the list and not on the group.
    found.dispatchEvent(new Event('beforematch', { bubbles: true }));
    // The whole class text is compared, so a held mark left behind would fail here.
    expect(found.className).toBe('wo-kept-drawn');
    expect(NearWatch.last?.watched.has(found)).toBe(false);
    expect(named(list, '.wo-held')).toEqual(['b1g1', 'b1g2', 'b2g2']);
  });
});
