/*
 * Grows a list through appendEntries and checks the boxes it leaves: the order of the entries, the
 * sizes of groups and blocks, and the roles. The work orders are numbered in sequence, so a lost,
 * repeated or moved entry shows up in the button texts. The list is looked up again after
 * loadIndexHtml before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { readListedWorkOrder } from '../service/list-answer.ts';
import { appendEntries } from './append-entries.ts';

const workOrders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => readListedWorkOrder({ WorkorderNo: `WO-${from + i}` }));

const numbers = (list: Element) =>
  Array.from(list.querySelectorAll('.wo-open'), (button) => button.textContent);

describe('appendEntries', () => {
  let list: HTMLElement;

  beforeEach(() => {
    loadIndexHtml();
    list = document.getElementById('wo-list')!;
  });

  it('keeps the order and the shown entries across pages, groups and blocks', () => {
    appendEntries(list, workOrders(0, 7));
    const firstEntry = list.querySelector('.wo-entry');
    let shown = 7;
    for (let page = 0; page < 11; page++) {
      appendEntries(list, workOrders(shown, 20));
      shown += 20;
    }
    expect(numbers(list)).toEqual(workOrders(0, shown).map((wo) => wo.number));
    // The same node, not an equal one: appending leaves the shown entries in place.
    expect(list.querySelector('.wo-entry')).toBe(firstEntry);

    const blocks = Array.from(list.children);
    // 7 entries make 2 groups and each of the 11 pages of 20 makes 4: 46 groups, so three blocks
    // of 12 and 10 in the newest.
    expect(blocks.map((block) => block.childElementCount)).toEqual([12, 12, 12, 10]);
    expect(blocks.map((block) => block.classList.contains('wo-block-settled'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    const groupSizes = Array.from(list.querySelectorAll('.wo-group'), (g) => g.childElementCount);
    // The group of 2 stays short: the next append starts a new group rather than filling it.
    expect(groupSizes).toEqual([5, 2, ...Array<number>(44).fill(5)]);
  });

  it('splits a long answer into groups of five', () => {
    appendEntries(list, workOrders(0, 47));
    const groupSizes = Array.from(list.querySelectorAll('.wo-group'), (g) => g.childElementCount);
    expect(groupSizes).toEqual([...Array<number>(9).fill(5), 2]);
  });

  it('gives assistive technology one list of entries', () => {
    appendEntries(list, workOrders(0, 3));
    expect(list.getAttribute('role')).toBe('list');
    const roles = Array.from(list.querySelectorAll('*'))
      .filter((node) => node.hasAttribute('role'))
      .map((node) => `${node.tagName.toLowerCase()}:${node.getAttribute('role')}`);
    // In document order and without the list itself: one block, its one group, three entries.
    expect(roles).toEqual(['div:none', 'ul:none', 'li:listitem', 'li:listitem', 'li:listitem']);
  });
});
