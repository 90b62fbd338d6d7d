import { AGE_BUCKETS, parseToday } from '../age-bucket-condition.ts';
import { findAppUser } from '../find-app-user.ts';
import type { ServiceHandler } from '../service-method.ts';
import { listWorkOrders, MAX_PAGE_SIZE } from './list-work-orders.ts';

/**
 * `getListWoDonutInfinite`: a page of the employee's pending work orders of one age bucket
 * (`donutVal`) against the client's `today`, searched for `key` in the field `filter`. The bucket
 * bounds are the dashboard donut's, so a segment's count is the length of its list.
 */
export const getListWoDonutInfinite: ServiceHandler<'getListWoDonutInfinite'> = {
  handle(params, { db }) {
    const user = findAppUser(db, params.text('dbn'), params.text('empno'));
    return listWorkOrders(
      db,
      {
        employeeNo: user.employeeNo,
        includeChildren: params.choice('child', ['true', 'false']) === 'true',
        search: { field: params.text('filter'), key: params.optionalText('key') },
        age: {
          bucket: params.choice('donutVal', AGE_BUCKETS),
          todayStart: parseToday(params.text('today')),
        },
      },
      {
        offset: params.count('index', Number.MAX_SAFE_INTEGER),
        size: params.count('gap', MAX_PAGE_SIZE),
      },
    );
  },
};
