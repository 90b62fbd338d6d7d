// The boxes the browser would skip off screen (see append-entries.ts): the blocks are the
// list's children, the groups the blocks' children.
const DRAWN_AT_ONCE = 'wo-drawn-at-once';

function inView(box: Element, viewHeight: number): boolean {
  const { top, bottom } = box.getBoundingClientRect();
  return bottom > 0 && top < viewHeight;
}

/**
 * Has the blocks and groups in view drawn in the frame that shows the list again.
 *
 * A screen off view skips its content, and coming back the browser has forgotten which of the
 * list's boxes were near the screen: it skips them all in the first frame, finds out which are
 * near after it, and for a group inside a skipped block only one frame later. The list came
 * back blank for a frame or two. The boxes in view now stay drawn whatever the browser finds,
 * until the next return marks those in view then; the browser still decides for the others.
 * Call it once the list is on view at its offset.
 */
export function drawInViewAtOnce(list: Element): void {
  const viewHeight = list.ownerDocument.defaultView?.innerHeight ?? 0;
  // Taken off and put back in one go where a box is still in view, so it never changes.
  const wasDrawn = new Set(list.getElementsByClassName(DRAWN_AT_ONCE));
  const drawn = new Set<Element>();
  for (const block of list.children) {
    if (!inView(block, viewHeight)) continue;
    drawn.add(block);
    for (const group of block.children) if (inView(group, viewHeight)) drawn.add(group);
  }
  for (const box of wasDrawn) if (!drawn.has(box)) box.classList.remove(DRAWN_AT_ONCE);
  for (const box of drawn) box.classList.add(DRAWN_AT_ONCE);
}
