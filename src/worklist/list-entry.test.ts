import { describe, expect, it } from 'vitest';
import { pageRecords as pageEntries, readListedWorkOrder } from '../service/list-answer.ts';
import { listEntry as entryOf } from './list-entry.ts';

// One work order of a page as the boundary reads it, then as its entry shows it.
const listEntry = (item: unknown) => entryOf(readListedWorkOrder(item));

describe('pageEntries', () => {
  it.each([
    [{ items_wo: [{ a: 1 }, null] }, 2],
    [{ items_wo: [] }, 0],
    [{ items_wo: 'none' }, 0],
    [{}, 0],
    [null, 0],
    [[{ a: 1 }], 0],
  ])('finds the entries of %j', (answer, count) => {
    expect(pageEntries(answer)).toHaveLength(count);
  });
});

describe('listEntry', () => {
  it('reads the shown members as text', () => {
    expect(
      listEntry({
        WorkorderNo: 'WO-0042',
        DateReceived: '2024-08-05 14:07:00',
        wswstatus: 'Open',
        deptdesc: 'Facilities',
        probdesc: 'Leaking pump <seal>',
      }),
    ).toEqual({
      workorderNo: 'WO-0042',
      received: '5 Aug 2024 02:07 PM',
      status: 'Open',
      department: 'Facilities',
      problem: 'Leaking pump <seal>',
    });
  });

  it.each([null, {}, { WorkorderNo: null, DateReceived: 'Invalid Date' }])(
    'shows nothing for the missing members of %j',
    (item) => {
      expect(listEntry(item)).toEqual({
        workorderNo: '',
        received: '',
        status: '',
        department: '',
        problem: '',
      });
    },
  );
});
