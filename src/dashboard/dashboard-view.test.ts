/*
 * Pins the steps between a dashboard answer and the screen with exact values: the label's case,
 * the donut counts, the chart's segments, and the view that joins them. The view tests go through
 * readDashboard first, so they cover the reading of loose JSON together with dashboardView's own
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { donutCounts, readDashboard } from '../service/dashboard-answer.ts';
import { dashboardView, labelCase } from './dashboard-view.ts';
import { donutSegments } from './donut-segments.ts';

// The answer as the boundary reads it, then as the dashboard shows it.
const viewOf = (answer: unknown, field: string) => dashboardView(readDashboard(answer), field);

// Only the first character is raised, so a label that starts with a digit ends up wholly in lower
// case: "3 - HIGH" gives "3 - high".
describe('labelCase', () => {
  it.each([
    ['IN PROGRESS', 'In progress'],
    ['completed', 'Completed'],
    ['ÉLECTRICITÉ générale', 'Électricité générale'],
    ['', ''],
    ['3 - HIGH', '3 - high'],
  ])('shows %j as %j', (label, shown) => {
    expect(labelCase(label)).toBe(shown);
  });
});

describe('donutCounts', () => {
  it.each([
    [{ totalPending: 12, agetoday: 1, ageless7: 2, agemore7: 9 }, [12, 1, 2, 9]],
    [{ totalPending: '12', agetoday: '0', ageless7: '3', agemore7: 0 }, [12, 0, 3, 0]],
    [{ totalPending: 7.9, agetoday: '2.5', ageless7: null, agemore7: 'many' }, [7, 2, 0, 0]],
    [{ totalPending: 'n/a', agetoday: true, ageless7: [], agemore7: {} }, [0, 0, 0, 0]],
  ])('reads %j as whole numbers', (entry, [total, today, less7, more7]) => {
    // The second entry, with 99 for today, must leave no trace: the counts come from the first
    // entry of the list. Fractions are cut, not rounded, so 7.9 gives 7 and "2.5" gives 2, and
    // what is not a number or numeric text gives 0.
    expect(donutCounts({ donut: [entry, { agetoday: 99 }] })).toEqual({
      total,
      today,
      less7,
      more7,
    });
  });

  it.each([{}, { donut: [] }, { donut: 'x' }, { donut: [null] }])(
    'counts %j as zeros',
    (answer) => {
      expect(donutCounts(answer)).toEqual({ total: 0, today: 0, less7: 0, more7: 0 });
    },
  );
});

describe('donutSegments', () => {
  const shape = (today: number, less7: number, more7: number) =>
    donutSegments(today, less7, more7).map((s) => [s.label, s.count, s.bucket]);

  // Segments come in the order less7, more7, today, whatever their sizes, and an age of 0 or below
  // gets none.
  it.each([
    [
      [0, 4, 9],
      [
        ['=< 7 Days', 4, 'less7'],
        ['> 7 Days', 9, 'more7'],
      ],
    ],
    [
      [2, 0, 5],
      [
        ['> 7 Days', 5, 'more7'],
        ['Today', 2, 'today'],
      ],
    ],
    [
      [3, 4, 5],
      [
        ['=< 7 Days', 4, 'less7'],
        ['> 7 Days', 5, 'more7'],
        ['Today', 3, 'today'],
      ],
    ],
    [[0, 3, 0], [['=< 7 Days', 3, 'less7']]],
    [[0, 0, 0], []],
    [[-1, 0, 0], []],
  ])('counts %j give %j', ([today, less7, more7], expected) => {
    expect(shape(today!, less7!, more7!)).toEqual(expected);
  });
});

describe('dashboardView', () => {
  it('reads the lines with the request filter field and text forms of the values', () => {
    const view = viewOf(
      {
        items: [
          { lbl: 'OPEN', cnt: 4, tmp: 'OP' },
          { lbl: 'CLOSED', cnt: '2', tmp: 0 },
          { cnt: null },
          'not an entry',
        ],
        donut: [{ totalPending: 6, agetoday: 0, ageless7: '3', agemore7: 0 }],
        allowNewWo: true,
      },
      'wo.workstatus',
    );
    // A value of 0 must become the text "0", because an empty value would open the list of all
    // work orders. An entry that is null in parts or not an object still yields a line, with empty
    // texts, so the number of lines equals the number of items.
    expect(view.lines).toEqual([
      { label: 'Open', count: '4', field: 'wo.workstatus', value: 'OP' },
      { label: 'Closed', count: '2', field: 'wo.workstatus', value: '0' },
      { label: '', count: '', field: 'wo.workstatus', value: '' },
      { label: '', count: '', field: 'wo.workstatus', value: '' },
    ]);
    expect(view.donut).toEqual({ total: 6, today: 0, less7: 3, more7: 0 });
    expect(view.allowNewWo).toBe(true);
  });

  // Without groups the ages are not looked at, so 5 for today draws nothing. With groups the ages
  // decide alone: a total of 8 with no positive age still gives null.
  it.each([
    ['no items though ages are positive', { items: [], donut: [{ agetoday: 5 }] }],
    ['items without a donut', { items: [{ lbl: 'A' }] }],
    ['all three ages at 0', { items: [{ lbl: 'A' }], donut: [{ totalPending: 8 }] }],
    ['an answer that is not an object', [{ lbl: 'A' }]],
  ])('leaves the chart empty for %s', (_case, answer) => {
    expect(viewOf(answer, 'f').donut).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('allowNewWo %j allows creation: %j', (allowNewWo, allowed) => {
    // Checked without and with groups because dashboardView returns from a different place in each
    // case, and both must carry the switch.
    expect(viewOf({ items: [], allowNewWo }, 'f').allowNewWo).toBe(allowed);
    expect(viewOf({ items: [{ lbl: 'A' }], allowNewWo }, 'f').allowNewWo).toBe(allowed);
  });
});
