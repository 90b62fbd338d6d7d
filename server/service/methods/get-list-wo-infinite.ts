import { findAppUser } from '../find-app-user.ts';
import type { ServiceHandler } from '../service-method.ts';
import { listWorkOrders, MAX_PAGE_SIZE } from './list-work-orders.ts';

/**
 * `getListWoInfinite`: a page (`index` offset, `gap` size) of the employee's work orders, only the
 * group `fby`/`fid` when both are given, searched for `key` in the field `filter`.
 */
export const getListWoInfinite: ServiceHandler<'getListWoInfinite'> = {
  handle(params, { db }) {
    const user = findAppUser(db, params.text('dbn'), params.text('empno'));
    const field = params.optionalText('fby');
    const value = params.optionalText('fid');
    return listWorkOrders(
      db,
      {
        employeeNo: user.employeeNo,
        includeChildren: params.choice('child', ['true', 'false']) === 'true',
        // The client asks for one group only with both halves; either missing means all.
        group: field !== '' && value !== '' ? { field, value } : undefined,
        search: { field: params.text('filter'), key: params.optionalText('key') },
      },
      {
        offset: params.count('index', Number.MAX_SAFE_INTEGER),
        size: params.count('gap', MAX_PAGE_SIZE),
      },
    );
  },
};
