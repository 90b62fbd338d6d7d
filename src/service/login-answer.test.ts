/*
 * Checks readLoginAnswer against a table of answers, each with its whole result. Usable notices in
 * vers win over items; without one, the first item decides between a profile and not-found.
 */
import { describe, expect, it } from 'vitest';
import { readLoginAnswer } from './login-answer.ts';

/**
 * Serves as both input and expected record, so its member names must come through unchanged.
 */
const profile = { EmployeeNO: 'E1', FirstName: 'Alice' };

describe('readLoginAnswer', () => {
  // In the second row the empty text is dropped and the number 7 becomes '7', leaving two notices
  // of three entries. A vers that is a bare text is not taken as a notice.
  it.each([
    [
      'two notices, items ignored',
      { vers: ['Update the app', 'Maintenance at 6'], items: [profile] },
      { kind: 'notices', notices: ['Update the app', 'Maintenance at 6'] },
    ],
    [
      'empty notices among texts are skipped',
      { vers: ['', 'Read this', 7], items: [profile] },
      { kind: 'notices', notices: ['Read this', '7'] },
    ],
    [
      '[""] counts as no notice',
      { vers: [''], items: [profile] },
      { kind: 'profile', record: profile },
    ],
    [
      '[] goes on to items',
      { vers: [], items: [profile, { EmployeeNO: 'E2' }] },
      { kind: 'profile', record: profile },
    ],
    [
      'vers that is not a list',
      { vers: 'Read this', items: [profile] },
      { kind: 'profile', record: profile },
    ],
    ['no vers at all', { items: [profile] }, { kind: 'profile', record: profile }],
    ['missing items', { vers: [] }, { kind: 'not-found' }],
    ['empty items', { vers: [], items: [] }, { kind: 'not-found' }],
    ['first item not a record', { vers: [], items: ['E1'] }, { kind: 'not-found' }],
    ['a null answer', null, { kind: 'not-found' }],
    ['a list answer', [profile], { kind: 'not-found' }],
  ])('%s', (_case, answer, expected) => {
    expect(readLoginAnswer(answer)).toEqual(expected);
  });
});
