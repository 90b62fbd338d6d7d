import { todayParam } from '../../contract/device-dates.ts';
import type { Account } from '../service/session.ts';
import type { Params, ServiceMethod } from '../service/types.ts';
import type { PageRequest } from './list-machine.ts';

/** The page size of every list request. */
export const PAGE_SIZE = 20;

/** The list screen's filters as its controls hold them when a request is sent. */
export interface ListFilters {
  readonly keyword: string;
  readonly filter: string;
  readonly child: boolean;
}

/** Who asks: the sign-in state's tenant and employee. */
export type ListUser = Account;

/** The method and the parameters, in the service's order, of one page request. */
export function pageParams(
  request: PageRequest,
  filters: ListFilters,
  user: ListUser,
  now: Date,
): { method: ServiceMethod; params: Params } {
  const donut = request.kind === 'donut';
  const some = request.kind === 'some';
  const params: [string, string | number][] = [
    ['dbn', user.databaseName],
    ['empno', user.employeeNo],
  ];
  if (donut) params.push(['donutVal', request.donutData]);
  params.push(['index', request.index], ['gap', PAGE_SIZE]);
  if (some) params.push(['fby', request.fibi], ['fid', request.feed]);
  if (donut) params.push(['ts', now.getTime()]);
  params.push(
    ['today', todayParam(now)],
    // The field keeps what the user typed; only the request goes without the outer blanks.
    ['key', filters.keyword.trim()],
    ['filter', filters.filter],
    ['child', filters.child ? 'true' : 'false'],
  );
  return { method: donut ? 'getListWoDonutInfinite' : 'getListWoInfinite', params };
}
