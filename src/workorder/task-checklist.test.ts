/*
 * Exercises the checklist's text formats in both directions: parsing tasks, filling remarks from
 * saved text, writing them back, and finding remarks the format cannot hold. The tables pin exact
 * strings and arrays, because a remark is tied to its task by position in the result. One case
 * chains writing and reading to show that texts survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  collectRemarks,
  firstWithSeparator,
  holdsSeparator,
  parseTaskList,
  savedRemarks,
} from './task-checklist.ts';

describe('parseTaskList', () => {
  it.each([
    ['1<!>Check oil', [['1', 'Check oil']]],
    [
      '1<!>Check oil|2<!>Grease bearings<!>ignored',
      [
        ['1', 'Check oil'],
        ['2', 'Grease bearings'],
      ],
    ],
    ['3<!>', [['3', '']]],
    // Pieces without the separator are no tasks: the final "|" and a stray text.
    ['1<!>Check oil|stray|', [['1', 'Check oil']]],
    ['', []],
  ])('reads %j', (tasklist, tasks) => {
    expect(parseTaskList(tasklist).map((t) => [t.number, t.text])).toEqual(tasks);
  });
});

describe('savedRemarks', () => {
  const tasks = parseTaskList('1<!>a|2<!>b|3<!>c');

  it.each([
    ['1<!>ok|2<!>worn<!>ignored|', ['ok', 'worn', '']],
    ['2<!>only one', ['', 'only one', '']],
    // The later piece wins, an empty remark included; unknown numbers and stray pieces count
    // for nothing.
    ['1<!>first|1<!>second|3<!>x|3<!>|9<!>nowhere|junk', ['second', '', '']],
    ['', ['', '', '']],
    ['line one\nline two', ['', '', '']],
  ])('fills from %j', (taskremarks, remarks) => {
    expect(savedRemarks(tasks, taskremarks)).toEqual(remarks);
  });

  // The search stops at the first task numbered 4, so the second one keeps its empty remark.
  it('gives a remark to the first of two tasks with the same number', () => {
    const repeated = parseTaskList('4<!>a|4<!>b');
    expect(savedRemarks(repeated, '4<!>done|')).toEqual(['done', '']);
  });

  // The line break, the trailing space and the empty remark all have to come back, so neither
  // direction may trim.
  it('reads back what collecting wrote', () => {
    const fields = [
      { number: '1', remark: 'ok\nthen more ' },
      { number: '2', remark: '' },
      { number: '3', remark: 'c' },
    ];
    expect(savedRemarks(tasks, collectRemarks(fields))).toEqual(['ok\nthen more ', '', 'c']);
  });
});

describe('collectRemarks', () => {
  it.each([
    [
      [
        { number: '1', remark: 'ok' },
        { number: '2', remark: '' },
      ],
      '1<!>ok|2<!>|',
    ],
    [
      [
        { number: '4', remark: 'x' },
        { number: '4', remark: ' y ' },
      ],
      '4<!>x|4<!> y |',
    ],
    [[], ''],
  ])('writes %j as %j', (fields, remarks) => {
    expect(collectRemarks(fields)).toBe(remarks);
  });
});

describe('holdsSeparator', () => {
  // The tested remark sits in the second field, so looking at the first field alone would fail
  // here.
  it.each([
    ['a|b', true],
    ['see <!> here', true],
    ['fine <! > text', false],
    ['', false],
  ])('%j: %j', (remark, holds) => {
    expect(
      holdsSeparator([
        { number: '1', remark: 'ok' },
        { number: '2', remark },
      ]),
    ).toBe(holds);
  });
});

describe('firstWithSeparator', () => {
  // In the second row positions 1 and 2 both hold a separator and the lower one is expected.
  it.each([
    [['ok', 'fine'], -1],
    [['ok', 'a|b', 'c<!>d'], 1],
    [['x <!> y', 'a|b'], 0],
    [['<! >', '< !>'], -1],
    [[], -1],
  ])('%j: %j', (remarks, index) => {
    expect(firstWithSeparator(remarks.map((remark, i) => ({ number: String(i), remark })))).toBe(
      index,
    );
  });
});
