import { describe, expect, it } from 'vitest';
import {
  ACTUAL_END_EMPTY,
  ACTUAL_START_EMPTY,
  ASSESSMENT_EMPTY,
  STATUS_EMPTY,
  checkUpdate,
  isClosingStatus,
  updateParams,
  type UpdateForm,
} from './update-checks.ts';

/** A status 2 close-out with every date filled and no photo. */
const complete: UpdateForm = {
  wono: 'WO-1',
  wstatus: '2',
  actstart: '2024-08-01T09:00',
  actend: '2024-08-04T16:30',
  labstart: '2024-08-03T08:00',
  labend: '2024-08-03T12:00',
  actAssess: '2024-08-03T07:45',
  causedesc: 'Wear',
  acttaken: 'Greased',
  prevtaken: 'Schedule',
  failurecause: 'F2',
  sitecode: 'S1',
  remarkFields: [],
  photos: [],
};

describe('checkUpdate', () => {
  it.each([
    ['no status, OK', { wstatus: '' }, true, { send: false, alert: STATUS_EMPTY }],
    ['no status, Cancel', { wstatus: '' }, false, { send: false, alert: STATUS_EMPTY }],
    ['status 2, Cancel', {}, false, { send: false, alert: null }],
    [
      'status 2 without dates, Cancel',
      { actstart: '', actend: '' },
      false,
      { send: false, alert: null },
    ],
    ['status 2 complete', {}, true, { send: true }],
    [
      'status 2 without actual start',
      { actstart: '' },
      true,
      { send: false, alert: ACTUAL_START_EMPTY },
    ],
    ['status 2 without actual end', { actend: '' }, true, { send: false, alert: ACTUAL_END_EMPTY }],
    [
      'status 2 without assessment',
      { actAssess: '' },
      true,
      { send: false, alert: ASSESSMENT_EMPTY },
    ],
    [
      '" 2" without the last two',
      { wstatus: ' 2', actend: '', actAssess: '' },
      true,
      { send: false, alert: ACTUAL_END_EMPTY },
    ],
    [
      'status 2 without any date',
      { actstart: '', actend: '', actAssess: '' },
      true,
      { send: false, alert: ACTUAL_START_EMPTY },
    ],
    [
      'status 7 without any date',
      { wstatus: '7', actstart: '', actend: '', actAssess: '' },
      true,
      { send: true },
    ],
    [
      'status 12 without any date',
      { wstatus: '12', actstart: '', actend: '', actAssess: '' },
      true,
      { send: true },
    ],
  ])('%s', (_, change: Partial<UpdateForm>, confirmed, check) => {
    expect(checkUpdate({ ...complete, ...change }, confirmed)).toEqual(check);
  });
});

describe('isClosingStatus', () => {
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
  it('sends every parameter in order, the fixed ones fixed and empty ones empty', () => {
    const form: UpdateForm = {
      ...complete,
      wstatus: '7',
      actstart: '',
      labend: '',
      acttaken: 'line one\nline two ',
      failurecause: '',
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
