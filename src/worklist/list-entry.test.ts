/*
 * Pins with fixed examples how a raw page answer becomes the texts of a card. Items go through the
 * boundary reader first and the entry builder second, as in the helper below, so a renamed service
 * member or a changed display rule both show up here.
 */
import { describe, expect, it } from 'vitest';
import { pageRecords as pageEntries, readListedWorkOrder } from '../service/list-answer.ts';
import { listEntry as entryOf } from './list-entry.ts';

/**
 * Months count from 0, so this is 8 August 2024, 09:30 local time. The ages expected below depend
 * on it.
 */
const NOW = new Date(2024, 7, 8, 9, 30);
// One work order of a page as the boundary reads it, then as its card shows it.
const listEntry = (item: unknown) => entryOf(readListedWorkOrder(item), NOW);

describe('pageEntries', () => {
  // Only an array under `items_wo` makes a page; a bare array counts as none. A null item still
  // counts, hence 2 in the first row.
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
  // The tone comes from `workstatus`, not from the status text: 4 maps to "waiting". From 5 Aug
  // 14:07 to 8 Aug 09:30 is less than 72 hours, yet the age is "3 days", so calendar days count.
  it('reads the shown members as text, the asset before the location', () => {
    expect(
      listEntry({
        WorkorderNo: 'WO-0042',
        DateReceived: '2024-08-05 14:07:00',
        wswstatus: 'ON HOLD',
        workstatus: 4,
        wpwpriority: 'HIGH',
        locationno: 'L-105',
        locationdescription: 'PACKING HALL',
        assetno: 'AHU-3',
        assetdescription: 'Air handler',
        deptdesc: 'Facilities',
        probdesc: 'Leaking pump <seal>',
      }),
    ).toEqual({
      workorderNo: 'WO-0042',
      received: '5 Aug 2024 02:07 PM',
      age: '3 days',
      status: 'ON HOLD',
      tone: 'waiting',
      priority: 'HIGH',
      place: '[AHU-3] Air handler',
      department: 'Facilities',
      problem: 'Leaking pump <seal>',
    });
  });

  // The number decides: an asset without one gives way to the location, and a location with only a
  // description shows nothing.
  it.each([
    [{ locationno: 'L-1', locationdescription: 'Hall', assetno: '' }, '[L-1] Hall'],
    [{ locationno: '', locationdescription: 'Hall', assetno: null }, ''],
  ])('places %j at %j', (members, place) => {
    expect(listEntry(members).place).toBe(place);
  });

  it.each([null, {}, { WorkorderNo: null, DateReceived: 'Invalid Date', workstatus: 'x' }])(
    'shows nothing for the missing members of %j',
    (item) => {
      expect(listEntry(item)).toEqual({
        workorderNo: '',
        received: '',
        age: '',
        status: '',
        tone: 'other',
        priority: '',
        place: '',
        department: '',
        problem: '',
      });
    },
  );
});
