/*
 * Checks the decision taken after the update question and the parameter list a close-out turns
 * into. The checkUpdate rows lay a small change over one complete status 2 form, so the outcome
 * comes from that change and the answer given. The last block passes a form through closeOutSent
 * and closeOutParams, the two steps that turn it into name and value pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTUAL_END_EMPTY,
  ACTUAL_START_EMPTY,
  ASSESSMENT_EMPTY,
  STATUS_EMPTY,
  checkUpdate,
  isClosingStatus,
  type UpdateForm,
} from './update-checks.ts';
import type { Account } from '../service/session.ts';
import { closeOutParams } from '../service/work-order-calls.ts';
import { closeOutSent } from './close-out-conflicts.ts';

// The form's close-out as the boundary sends it.
const updateParams = (form: UpdateForm, sender: Account) =>
  closeOutParams(sender, {
    number: form.number,
    siteCode: form.siteCode,
    closeOut: closeOutSent(form),
  });

/** A status 2 close-out with every date filled and no photo. */
const complete: UpdateForm = {
  number: 'WO-1',
  status: '2',
  actualStart: '2024-08-01T09:00',
  actualEnd: '2024-08-04T16:30',
  labourStart: '2024-08-03T08:00',
  labourEnd: '2024-08-03T12:00',
  assessment: '2024-08-03T07:45',
  cause: 'Wear',
  action: 'Greased',
  prevention: 'Schedule',
  failureCause: 'F2',
  siteCode: 'S1',
  remarkFields: [],
  photos: [],
};

describe('checkUpdate', () => {
  // The rows pin the order of the tests. A missing status alerts even after Cancel, while Cancel
  // on status 2 with empty dates gives a null alert, because the dates are looked at only after an
  // OK.
  it.each([
    ['no status, OK', { status: '' }, true, { send: false, alert: STATUS_EMPTY }],
    ['no status, Cancel', { status: '' }, false, { send: false, alert: STATUS_EMPTY }],
    ['status 2, Cancel', {}, false, { send: false, alert: null }],
    [
      'status 2 without dates, Cancel',
      { actualStart: '', actualEnd: '' },
      false,
      { send: false, alert: null },
    ],
    ['status 2 complete', {}, true, { send: true }],
    [
      'status 2 without actual start',
      { actualStart: '' },
      true,
      { send: false, alert: ACTUAL_START_EMPTY },
    ],
    [
      'status 2 without actual end',
      { actualEnd: '' },
      true,
      { send: false, alert: ACTUAL_END_EMPTY },
    ],
    [
      'status 2 without assessment',
      { assessment: '' },
      true,
      { send: false, alert: ASSESSMENT_EMPTY },
    ],
    [
      '" 2" without the last two',
      { status: ' 2', actualEnd: '', assessment: '' },
      true,
      { send: false, alert: ACTUAL_END_EMPTY },
    ],
    [
      'status 2 without any date',
      { actualStart: '', actualEnd: '', assessment: '' },
      true,
      { send: false, alert: ACTUAL_START_EMPTY },
    ],
    [
      'status 7 without any date',
      { status: '7', actualStart: '', actualEnd: '', assessment: '' },
      true,
      { send: true },
    ],
    [
      'status 12 without any date',
      { status: '12', actualStart: '', actualEnd: '', assessment: '' },
      true,
      { send: true },
    ],
  ])('%s', (_, change: Partial<UpdateForm>, confirmed, check) => {
    // The change is spread last so that it replaces the complete form's fields. With status " 2"
    // and the last two dates empty, the actual start is still filled, so the alert names the
    // actual end.
    expect(checkUpdate({ ...complete, ...change }, confirmed)).toEqual(check);
  });
});

describe('isClosingStatus', () => {
  // Status 7 shows the actual-dates block in the status rule but is no closing status here, which
  // is why checkUpdate lets it through without dates.
  it.each([
    ['2', true],
    [' 2 ', true],
    ['2.0', true],
    ['7', false],
    ['22', false],
    ['', false],
    ['two', false],
  ])('%j: %j', (wstatus, closing) => {
    expect(isClosingStatus(wstatus)).toBe(closing);
  });
});

describe('updateParams', () => {
  // The pairs are compared as an array, since comparing objects would not notice a change of
  // order. Empty fields still go out as "", and the photo adds no parameter.
  it('sends every parameter in order, the fixed ones fixed and empty ones empty', () => {
    const form: UpdateForm = {
      ...complete,
      status: '7',
      actualStart: '',
      labourEnd: '',
      action: 'line one\nline two ',
      failureCause: '',
      remarkFields: [
        { number: '1', remark: 'ok' },
        { number: '2', remark: '' },
      ],
      photos: [{ id: '1', localUri: 'file:///a.jpg', displayUrl: 'blob:a' }],
    };
    expect(updateParams(form, { databaseName: 'tenant_db', employeeNo: 'E100' })).toEqual([
      ['dbn', 'tenant_db'],
      ['wono', 'WO-1'],
      ['wstatus', '7'],
      ['actstart', ''],
      ['actend', '2024-08-04T16:30'],
      ['labstart', '2024-08-03T08:00'],
      ['labend', ''],
      ['causedesc', 'Wear'],
      ['actiontaken', 'line one\nline two '],
      ['preventiontaken', 'Schedule'],
      ['failurecause', ''],
      ['CustFeedback', ''],
      ['assesmentDate', '2024-08-03T07:45'],
      ['signature', ''],
      ['flg', 1],
      ['employeeno', 'E100'],
      ['sitecode', 'S1'],
      ['remarks', '1<!>ok|2<!>|'],
    ]);
  });
});
