// The boxes the browser would skip off screen (see append-entries.ts): the blocks are the
// list's children, the groups the blocks' children.
const KEPT_DRAWN = 'wo-kept-drawn';
const HELD = 'wo-held';

// How far beyond the screen a held group starts being drawn: half a screen, some frames ahead
// of a fast fling.
const DRAW_AHEAD = '50% 0px';
// How far beyond the screen the browser draws what it may skip, in screens: groups further off
// are skipped anyway and need no holding.
const BROWSER_REACH = 1.5;

/** What the list does each time it comes back on view. */
export interface ReturnDrawing {
  /** Call once the list is on view at its offset. */
  listShown(): void;
}

export interface ReturnDrawingOptions {
  /**
   * Whether the browser reveals `hidden="until-found"` content for find in page and links to
   * a text; where it does, held groups are marked so and stay findable.
   */
  readonly untilFound?: boolean;
}

function inView(box: Element, viewHeight: number): boolean {
  const { top, bottom } = box.getBoundingClientRect();
  return bottom > 0 && top < viewHeight;
}

// The group that an element of the list is in.
function groupHolding(list: Element, target: EventTarget | null): Element | null {
  let node = target instanceof Element ? target : null;
  while (node && node.parentElement?.parentElement !== list) node = node.parentElement;
  return node;
}

// The group next to one in the list's order, across the edge of its block.
const groupAfter = (group: Element): Element | null =>
  group.nextElementSibling ?? group.parentElement?.nextElementSibling?.firstElementChild ?? null;
const groupBefore = (group: Element): Element | null =>
  group.previousElementSibling ??
  group.parentElement?.previousElementSibling?.lastElementChild ??
  null;

/**
 * Draws what a user sees at a return to the list, and no more than they may scroll to next.
 *
 * A screen off view skips its content, and coming back the browser has forgotten which of the
 * list's boxes were near the screen: it skipped them all in the first frame, and for a group
 * inside a skipped block only found out a frame later. The list came back blank for a frame or
 * two. The blocks and groups in view are therefore kept drawn, from the frame that shows the
 * list until the next return, which moves the marks to the boxes in view then.
 *
 * Around them, the browser would then draw a screen and a half each side: on a long list half
 * as many entries again as a short list holds in all, before the user has done anything. The
 * groups within that reach are held instead, and kept drawn from when they come within half a
 * screen of the view. Left to the browser then, a group in a block it had skipped would come
 * into view still blank for a frame or more.
 */
export function returnDrawing(
  list: HTMLElement,
  options: ReturnDrawingOptions = {},
): ReturnDrawing {
  const win = list.ownerDocument.defaultView;
  const untilFound =
    options.untilFound ?? (win !== null && 'onbeforematch' in win.HTMLElement.prototype);
  let near: IntersectionObserver | undefined;

  const release = (group: Element): void => {
    near?.unobserve(group);
    group.classList.remove(HELD);
    if (group.getAttribute('hidden') === 'until-found') group.removeAttribute('hidden');
  };
  const draw = (group: Element): void => {
    release(group);
    group.classList.add(KEPT_DRAWN);
  };
  const hold = (group: Element): void => {
    group.classList.add(HELD);
    if (untilFound) group.setAttribute('hidden', 'until-found');
    near?.observe(group);
  };

  const drawIfHeld = (group: Element | null): void => {
    if (group?.classList.contains(HELD)) draw(group);
  };

  // The browser has already taken the attribute off a group with a match; the mark goes too.
  list.addEventListener('beforematch', (event) => {
    if (event.target instanceof Element) drawIfHeld(event.target);
  });

  // A held group cannot take the focus, and the tab key outruns the check of what comes near:
  // the groups on either side of the focus are drawn as soon as it enters a group.
  list.addEventListener('focusin', (event) => {
    const group = groupHolding(list, event.target);
    if (!group) return;
    drawIfHeld(groupAfter(group));
    drawIfHeld(groupBefore(group));
  });

  // Keeps the boxes in view drawn; returns the groups among them, in the list's order.
  function drawInView(viewHeight: number): Element[] {
    // Taken off and put back in one go where a box is still in view, so it never changes.
    const wasDrawn = new Set(list.getElementsByClassName(KEPT_DRAWN));
    const drawn = new Set<Element>();
    const groups: Element[] = [];
    for (const block of list.children) {
      if (!inView(block, viewHeight)) continue;
      drawn.add(block);
      for (const group of block.children) {
        if (!inView(group, viewHeight)) continue;
        drawn.add(group);
        groups.push(group);
      }
    }
    for (const box of wasDrawn) if (!drawn.has(box)) box.classList.remove(KEPT_DRAWN);
    for (const box of drawn) box.classList.add(KEPT_DRAWN);
    return groups;
  }

  // Holds the groups beyond the view, outwards from its edges, as far as the browser reaches.
  function holdWithinReach(inViewGroups: Element[], viewHeight: number): void {
    const reach = BROWSER_REACH * viewHeight;
    const first = inViewGroups[0];
    const last = inViewGroups[inViewGroups.length - 1];
    for (let group = last && groupAfter(last); group; group = groupAfter(group)) {
      if (group.getBoundingClientRect().top - viewHeight >= reach) break;
      hold(group);
    }
    for (let group = first && groupBefore(first); group; group = groupBefore(group)) {
      if (-group.getBoundingClientRect().bottom >= reach) break;
      hold(group);
    }
  }

  return {
    listShown(): void {
      // Also lets go of groups held at the last return that the list has dropped since.
      near?.disconnect();
      for (const group of Array.from(list.getElementsByClassName(HELD))) release(group);
      if (!win) return;
      const viewHeight = win.innerHeight;
      const inViewGroups = drawInView(viewHeight);
      if (inViewGroups.length === 0) return;
      near ??= new win.IntersectionObserver(
        (records) => {
          for (const record of records) if (record.isIntersecting) draw(record.target);
        },
        { rootMargin: DRAW_AHEAD },
      );
      holdWithinReach(inViewGroups, viewHeight);
    },
  };
}
