/*
 * Compares whole captions, separators included, for a table of requests and counts.
 */
import { describe, expect, it } from 'vitest';
import { listCaption, type ListAsked } from './list-caption.ts';

/**
 * The defaults ask for everything with no keyword, so a row names only what differs.
 */
const asked = (over: Partial<ListAsked>): ListAsked => ({
  kind: 'all',
  groupLabel: '',
  bucket: '',
  keyword: '',
  searchField: 'wono',
  ...over,
});

describe('listCaption', () => {
  // A keyword replaces "All work orders" but is added after a group's name; a count of 0 is still
  // written out.
  it.each([
    [{ kind: 'some', groupLabel: 'Assigned' }, 43, 'Assigned · 43'],
    [{ kind: 'donut', bucket: 'more7' }, 7, '> 7 Days · 7'],
    [{ kind: 'donut', bucket: 'less7' }, 1, '=< 7 Days · 1'],
    [{ keyword: 'conveyor', searchField: 'probdesc' }, 2, 'conveyor in Description · 2'],
    [
      { kind: 'some', groupLabel: 'Open', keyword: 'L-1', searchField: 'location' },
      0,
      'Open · L-1 in Location · 0',
    ],
    [{}, 20, 'All work orders · 20'],
    // A bucket or field the app does not know is named by its value, not dropped.
    [{ kind: 'donut', bucket: 'later' }, 3, 'later · 3'],
  ] as const)('%j with %i shown reads %j', (over, shown, text) => {
    expect(listCaption(asked(over), shown)).toBe(text);
  });
});
