/*
 * Shows by example how the raw choice lists become picker entries and which picker each list goes
 * to. newWoChoices splits an answer into four lists, pickerOfList ties each to its picker id and
 * placeholder, and optionEntries turns the raw member into entries. A bad member costs only its
 * own picker its entries, while an answer without a value gives no lists at all.
 */
import { describe, expect, it } from 'vitest';
import { newWoChoices, optionEntries } from '../service/new-work-order-answers.ts';
import { pickerOfList } from './new-wo-choices.ts';

const EMPTY = { id: '', text: '' };

describe('optionEntries', () => {
  // The rows omit the leading empty entry, which the expectation adds. In the integer-like row
  // JavaScript lists the key "0" before "name", although the text has it second, so 'P1' becomes
  // the id.
  it.each([
    [
      'value first, label second, whatever the names; further members ignored',
      [
        { code: 'S2', description: 'North plant', extra: 'x' },
        { description: 'Boiler', code: 'B' },
      ],
      [
        { id: 'S2', text: 'North plant' },
        { id: 'Boiler', text: 'B' },
      ],
    ],
    [
      "the answer's order, equal entries kept",
      [
        { a: 'Z', b: 'Zulu' },
        { a: 'A', b: 'Alpha' },
        { a: 'A', b: 'Alpha' },
      ],
      [
        { id: 'Z', text: 'Zulu' },
        { id: 'A', text: 'Alpha' },
        { id: 'A', text: 'Alpha' },
      ],
    ],
    [
      'numbers as text, null and nested values as ""',
      [
        { code: 3, description: 2.5 },
        { code: null, description: { x: 1 } },
      ],
      [
        { id: '3', text: '2.5' },
        { id: '', text: '' },
      ],
    ],
    [
      'a member missing is ""; an element that is no object has none',
      [{ code: 'S1' }, {}, 'S9', 7, null, ['S3', 'Site 3']],
      [{ id: 'S1', text: '' }, EMPTY, EMPTY, EMPTY, EMPTY, EMPTY],
    ],
    [
      'integer-like names first, as the parsed object lists them',
      [JSON.parse('{"name":"Pump","0":"P1"}') as unknown],
      [{ id: 'P1', text: 'Pump' }],
    ],
    ['an empty array', [], []],
  ])('%s', (_, array, entries) => {
    expect(optionEntries(array)).toEqual([EMPTY, ...entries]);
  });

  it.each([undefined, null, {}, 'S1', 4])('gives %j the empty entry alone', (member) => {
    expect(optionEntries(member)).toEqual([EMPTY]);
  });
});

describe('newWoChoices', () => {
  it('takes sites, trade, type and priority in that order, each to its picker', () => {
    // With trade missing and type no array, both must come through raw: making entries of them is
    // left to optionEntries.
    const answer = { priority: [1], type: 'none', sites: [{ c: 'S1', d: 'Site 1' }] };
    expect(
      newWoChoices(answer)?.map(({ list, array }) => {
        // Here list.list is the key, such as 'site', and pickerOfList throws for a key that no
        // picker takes.
        const { pickerId, placeholder } = pickerOfList(list.list);
        return [pickerId, placeholder, array];
      }),
    ).toEqual([
      ['newwositecode', 'Site', [{ c: 'S1', d: 'Site 1' }]],
      ['newwotrade', 'Work Trade', undefined],
      ['newwotype', 'Work Type', 'none'],
      ['newwopriority', 'Work Priority', [1]],
    ]);
  });

  it.each([null, false, 0, ''])('leaves every picker without entries for %j', (answer) => {
    expect(newWoChoices(answer)).toBeNull();
  });

  // Rows are wrapped because it.each spreads an array row into arguments, so [[]] passes []. These
  // answers are truthy, so the four lists exist but hold nothing.
  it.each([[[]], ['text'], [5]])('reads the answer %j as one without members', (answer) => {
    expect(newWoChoices(answer)?.map(({ array }) => array)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
