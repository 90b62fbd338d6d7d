/*
 * Checks the pure rules behind Submit: which empty field stops the form, which parameters a
 * creation is sent with, and how a raw answer turns into a number or a refusal alert. The last two
 * groups pass through the service boundary too, by creationParams and readCreation, so a failing
 * row there can come from either side. Dates are passed in, so the system clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_VALUE,
  PRIORITY_EMPTY,
  PROBLEM_EMPTY,
  SITE_EMPTY,
  TRADE_EMPTY,
  TYPE_EMPTY,
  checkNewWo,
  createAnswer,
  type NewWoForm,
} from './new-wo-checks.ts';
import { readCreation } from '../service/new-work-order-answers.ts';
import { creationParams, type NewWorkOrder } from '../service/new-work-order-calls.ts';
import type { Account } from '../service/session.ts';

// The form's work order as the boundary sends it.
const createParams = (form: NewWorkOrder, sender: Account, sentAt: Date) =>
  creationParams(sender, form, sentAt);

/**
 * Passes every check as it stands. A row overrides only the fields it is about.
 */
const FILLED: NewWoForm = {
  siteCode: 'S1',
  problem: 'Leak at valve 4',
  workType: 'CM',
  priority: '2',
  trade: 'MECH',
  photos: [],
};

describe('checkNewWo', () => {
  // The declined rows pin the order: an empty field is reported even after a declined question,
  // and a null alert needs all five fields filled.
  it.each([
    ['every field filled, confirmed', {}, true, { send: true }],
    ['every field filled, declined', {}, false, { send: false, alert: null }],
    ['no site, declined', { siteCode: '' }, false, { send: false, alert: SITE_EMPTY }],
    ['no description', { problem: '' }, true, { send: false, alert: PROBLEM_EMPTY }],
    ['no type', { workType: '' }, true, { send: false, alert: TYPE_EMPTY }],
    ['no priority', { priority: '' }, true, { send: false, alert: PRIORITY_EMPTY }],
    ['no trade, declined', { trade: '' }, false, { send: false, alert: TRADE_EMPTY }],
    [
      'type, priority and trade empty',
      { workType: '', priority: '', trade: '' },
      true,
      { send: false, alert: TYPE_EMPTY },
    ],
    [
      'description and trade empty',
      { problem: '', trade: '' },
      false,
      { send: false, alert: PROBLEM_EMPTY },
    ],
    ['a description of blanks only', { problem: '   ' }, true, { send: true }],
  ] as const)('%s', (_, changes, confirmed, check) => {
    expect(checkNewWo({ ...FILLED, ...changes }, confirmed)).toEqual(check);
  });
});

describe('createParams', () => {
  it('sends the form as typed, every parameter in order', () => {
    // The blanks at both ends and the line break must reach probdesc untouched.
    const form = { ...FILLED, problem: '  two\nlines ' };
    // Months count from 0 in the Date constructor, so 7 is August and dateNow starts with 2024/8,
    // without zero padding.
    expect(
      createParams(form, { databaseName: 'db', employeeNo: 'E1' }, new Date(2024, 7, 5, 9, 5, 3)),
    ).toEqual([
      ['dbn', 'db'],
      ['empno', 'E1'],
      ['sitecode', 'S1'],
      ['probdesc', '  two\nlines '],
      ['type', 'CM'],
      ['prio', '2'],
      ['trade', 'MECH'],
      ['dateNow', '2024/8/5 9:5:3'],
    ]);
  });
});

describe('createAnswer', () => {
  // The falsy answers give NO_VALUE. Others need results to be exactly 'success', so 'Success' or
  // a lone wono is refused, and a missing or null err leaves nothing after the line break.
  it.each([
    [null, { kind: 'refused', alert: NO_VALUE }],
    [false, { kind: 'refused', alert: NO_VALUE }],
    [0, { kind: 'refused', alert: NO_VALUE }],
    ['', { kind: 'refused', alert: NO_VALUE }],
    [
      { results: 'success', wono: 'WO-9' },
      { kind: 'created', number: 'WO-9' },
    ],
    [
      { results: 'success', wono: 120 },
      { kind: 'created', number: '120' },
    ],
    [
      { results: 'error', err: 'Unknown site.' },
      { kind: 'refused', alert: 'Error \nUnknown site.' },
    ],
    [{ results: 'failed' }, { kind: 'refused', alert: 'Error \n' }],
    [
      { results: 'Success', err: null },
      { kind: 'refused', alert: 'Error \n' },
    ],
    [{ wono: 'WO-9' }, { kind: 'refused', alert: 'Error \n' }],
    [true, { kind: 'refused', alert: 'Error \n' }],
    [[], { kind: 'refused', alert: 'Error \n' }],
  ])('reads %j', (answer, read) => {
    expect(createAnswer(readCreation(answer))).toEqual(read);
  });
});
