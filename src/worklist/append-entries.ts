import { PAGE_SIZE } from '../service/list-calls.ts';
import type { ListedWorkOrder } from '../service/list-answer.ts';
import { entryElement } from './entry-element.ts';
import { listEntry } from './list-entry.ts';

// Pages of entries go into blocks of this many pages, so that the list holds few children
// however long it grows. A block skipped off screen is drawn whole when it comes back into
// view: at ten pages that took frames of 120-170 ms while scrolling 2,000 entries at 4x CPU
// throttle, at three the scroll drops a third as many frames and a block jumped to is drawn in
// about 60 ms instead of 150, and appending a page costs what it did.
const PAGES_PER_BLOCK = 3;
const BLOCK = 'wo-block';
const SETTLED = 'wo-block-settled';

function newContainer(doc: Document, tag: 'div' | 'ul', className: string): HTMLElement {
  const container = doc.createElement(tag);
  container.className = className;
  // Containers only: their entries belong to the one list of work orders.
  container.setAttribute('role', 'none');
  return container;
}

/**
 * Appends work orders below those shown, in order, never touching the entries already there;
 * their ages are counted to `now`.
 *
 * The entries are grouped, a page to a group and three groups to a block, and each group and
 * block is a contained box of its own; the blocks behind the newest are skipped by the
 * browser while off screen. Appending a page thus costs about as much with 2,000 entries shown
 * as with none: the browser lays out and paints the new group, not the list.
 */
export function appendEntries(
  list: Element,
  items: readonly ListedWorkOrder[],
  now: Date = new Date(),
): void {
  const doc = list.ownerDocument;
  const last = list.lastElementChild;
  const lastBlock = last?.classList.contains(BLOCK) ? last : null;
  // Groups for the block already shown, and the new blocks: each added in one go at the end.
  const intoLast = doc.createDocumentFragment();
  const newBlocks = doc.createDocumentFragment();
  let target: ParentNode = intoLast;
  let groupsInBlock = lastBlock ? lastBlock.childElementCount : PAGES_PER_BLOCK;

  for (let start = 0; start < items.length; start += PAGE_SIZE) {
    if (groupsInBlock >= PAGES_PER_BLOCK) {
      const block = newContainer(doc, 'div', BLOCK);
      newBlocks.append(block);
      target = block;
      groupsInBlock = 0;
    }
    const group = newContainer(doc, 'ul', 'wo-page');
    for (const item of items.slice(start, start + PAGE_SIZE)) {
      group.append(entryElement(listEntry(item, now)));
    }
    target.append(group);
    groupsInBlock += 1;
  }
  if (lastBlock && intoLast.hasChildNodes()) lastBlock.append(intoLast);
  list.append(newBlocks);
  settleOlderBlocks(list);
}

// Every block but the newest may be skipped off screen. With pages of 20, the newest has been
// laid out by the time a later one takes its place, so it keeps its true size while skipped; an
// answer of more than three pages at once leaves its inner blocks at the estimated size until
// they are first scrolled to.
function settleOlderBlocks(list: Element): void {
  for (let block = list.lastElementChild?.previousElementSibling; block;) {
    if (block.classList.contains(SETTLED)) break;
    block.classList.add(SETTLED);
    block = block.previousElementSibling;
  }
}
