import type { ListedWorkOrder } from '../service/list-answer.ts';
import { entryElement } from './entry-element.ts';
import { listEntry } from './list-entry.ts';

// Entries go into groups of five, and groups into blocks of twelve (three pages), so that the
// list holds few children however long it grows. Both are skipped by the browser while off
// screen, and drawn whole when they come into view:
// - a block skipped off screen is drawn when it comes back: at ten pages to a block that took
//   frames of 120-170 ms while scrolling 2,000 entries at 4x CPU throttle, at three the scroll
//   drops a third as many frames and a block jumped to is drawn in about 60 ms instead of 150;
// - a group is the unit the browser paints on a return to the list: at a page of 20 to a group,
//   a return to the middle of a long list painted two pages where a short list paints one.
const ENTRIES_PER_GROUP = 5;
const GROUPS_PER_BLOCK = 12;
const BLOCK = 'wo-block';
const GROUP = 'wo-group';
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
 * The entries are grouped, five to a group and twelve groups to a block, and each group and
 * block is a contained box of its own; the blocks behind the newest are skipped by the
 * browser while off screen. Appending a page thus costs about as much with 2,000 entries shown
 * as with none: the browser lays out and paints the new groups, not the list.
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
  let groupsInBlock = lastBlock ? lastBlock.childElementCount : GROUPS_PER_BLOCK;

  for (let start = 0; start < items.length; start += ENTRIES_PER_GROUP) {
    if (groupsInBlock >= GROUPS_PER_BLOCK) {
      const block = newContainer(doc, 'div', BLOCK);
      newBlocks.append(block);
      target = block;
      groupsInBlock = 0;
    }
    const group = newContainer(doc, 'ul', GROUP);
    for (const item of items.slice(start, start + ENTRIES_PER_GROUP)) {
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
