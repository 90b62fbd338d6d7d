/*
 * Runs generated JSON through the page reader and then the entry builder, and checks what must
 * hold for whatever arrives: the page reads as an array, each member of an entry is a string, and
 * the age is empty exactly when the received date is. No exact texts are checked, only their form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answerOr,
  dateMember,
  holds,
  hostileJson,
  hostileMembers,
  listOf,
  shaped,
} from '../../test/hostile-json.ts';
import { pageRecords as pageEntries, readListedWorkOrder } from '../service/list-answer.ts';
import { listEntry as entryOf } from './list-entry.ts';

// One work order of a page as the boundary reads it, then as its entry shows it.
const listEntry = (item: unknown) => entryOf(readListedWorkOrder(item), new Date(2024, 7, 8));

const entryShaped = fc.oneof(
  shaped({
    ...hostileMembers('WorkorderNo', 'wswstatus', 'deptdesc', 'probdesc'),
    DateReceived: dateMember,
  }),
  hostileJson,
);

describe('a work list page, whatever JSON arrives', () => {
  it('gives a list of entries whose members are all texts, the date a real one or ""', () => {
    holds(answerOr(shaped({ items_wo: listOf(entryShaped) })), (answer) => {
      const items = pageEntries(answer);
      expect(Array.isArray(items)).toBe(true);
      for (const entry of items.map(listEntry)) {
        expect(Object.values(entry).every((t) => typeof t === 'string')).toBe(true);
        // A real date-time, or nothing; its age with it.
        expect(entry.received === '').toBe(entry.age === '');
        expect(entry.received).toMatch(/^(|\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M)$/);
        // The pattern has no minus sign, so a received date later than the fixed clock of 8 Aug
        // 2024 must not come out as a negative count.
        expect(entry.age).toMatch(/^(|Today|1 day|\d+ days)$/);
      }
    });
  });
});
