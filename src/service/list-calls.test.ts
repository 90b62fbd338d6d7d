/*
 * Checks the method and parameters of a list page request, from the list state's request to what
 * the service is sent. pageParams chains pageQuery and pageRequest; sent calls it with a fixed
 * account, filters and clock, so only the kind varies. Parameters are compared as a list of pairs,
 * so their order counts as well.
 */
import { describe, expect, it } from 'vitest';
import type { PageRequest } from '../worklist/list-machine.ts';
import { pageQuery } from '../worklist/page-query.ts';
import { pageRequest } from './list-calls.ts';

const user = { databaseName: 'tenant_db', employeeNo: 'E100' };
const filters = { keyword: '  pump 3 ', filter: 'probdesc', child: true };
/**
 * Months count from zero, so 7 is August and today is sent as 2024/8/5, without padding.
 */
const now = new Date(2024, 7, 5, 14, 7, 0);
/**
 * Holds a group and a bucket at once, whatever the kind, so each test also shows that the values
 * of the other kinds are left out.
 */
const base = {
  restart: 1,
  index: 40,
  groupField: 'wo.wotrade',
  groupValue: 'ELEC',
  donutData: 'more7',
};

// The list state's request with the screen's filters, as the boundary sends it.
const pageParams = (request: PageRequest, shown: typeof filters, account: typeof user, at: Date) =>
  pageRequest(account, pageQuery(request, shown, at));

function sent(kind: PageRequest['kind']) {
  const { method, params } = pageParams({ ...base, kind }, filters, user, now);
  // Values such as index and gap are numbers in the request; as text, 40 compares equal to '40'.
  return { method, params: params.map(([name, value]) => [name, String(value)]) };
}

describe('pageParams', () => {
  it('asks for the all kind without group or bucket', () => {
    expect(sent('all')).toEqual({
      method: 'getListWoInfinite',
      params: [
        ['dbn', 'tenant_db'],
        ['empno', 'E100'],
        ['index', '40'],
        ['gap', '20'],
        ['today', '2024/8/5'],
        ['key', 'pump 3'],
        ['filter', 'probdesc'],
        ['child', 'true'],
      ],
    });
  });

  it('asks for the some kind with its filter field and group value', () => {
    expect(sent('some')).toEqual({
      method: 'getListWoInfinite',
      params: [
        ['dbn', 'tenant_db'],
        ['empno', 'E100'],
        ['index', '40'],
        ['gap', '20'],
        ['fby', 'wo.wotrade'],
        ['fid', 'ELEC'],
        ['today', '2024/8/5'],
        ['key', 'pump 3'],
        ['filter', 'probdesc'],
        ['child', 'true'],
      ],
    });
  });

  it('asks for the donut kind with its bucket and the time stamp', () => {
    expect(sent('donut')).toEqual({
      method: 'getListWoDonutInfinite',
      params: [
        ['dbn', 'tenant_db'],
        ['empno', 'E100'],
        ['donutVal', 'more7'],
        ['index', '40'],
        ['gap', '20'],
        ['ts', String(now.getTime())],
        ['today', '2024/8/5'],
        ['key', 'pump 3'],
        ['filter', 'probdesc'],
        ['child', 'true'],
      ],
    });
  });

  it.each([
    ['\t wo-17 \n', 'wo-17'],
    ['   ', ''],
    ['', ''],
    ['a  b', 'a  b'],
  ])('sends the keyword %j as %j', (keyword, key) => {
    const { params } = pageParams({ ...base, kind: 'all' }, { ...filters, keyword }, user, now);
    // A missing key would give undefined, which differs from the empty text, so a blank keyword
    // must still be sent as an empty parameter.
    expect(params.find(([name]) => name === 'key')?.[1]).toBe(key);
  });
});
