import { todayParam } from '../../contract/device-dates.ts';
import type { JsonMethod } from '../../contract/service-methods.ts';
import { pageRecords, readListedWorkOrder, type ListedWorkOrder } from './list-answer.ts';
import { orderedParams } from './ordered-params.ts';
import type { Account } from './session.ts';
import type { Answered, CallOptions, Params, ServiceClient } from './types.ts';

/** The page size of every list request. */
export const PAGE_SIZE = 20;

/** Which work orders a list holds: all of them, one group, or one age of pending work. */
export type ListSelection =
  | { readonly kind: 'all' }
  | { readonly kind: 'group'; readonly field: string; readonly value: string }
  | { readonly kind: 'age'; readonly bucket: string };

/** One page of a list, as its screen asks for it. */
export interface PageQuery {
  readonly selection: ListSelection;
  /** How many entries the list already holds: the page starts after them. */
  readonly index: number;
  /** The keyword as the field holds it. */
  readonly keyword: string;
  /** The field the keyword is looked for in. */
  readonly searchField: string;
  readonly withChildren: boolean;
  /** The device's clock at the request. */
  readonly now: Date;
}

/** The method and the parameters, in the service's order, of one page request. */
export function pageRequest(
  account: Account,
  query: PageQuery,
): { readonly method: JsonMethod; readonly params: Params } {
  const { selection, now } = query;
  const common = {
    dbn: account.databaseName,
    empno: account.employeeNo,
    index: query.index,
    gap: PAGE_SIZE,
    today: todayParam(now),
    // The field keeps what the user typed; only the request goes without the outer blanks.
    key: query.keyword.trim(),
    filter: query.searchField,
    child: query.withChildren ? 'true' : 'false',
  };
  if (selection.kind === 'age') {
    const params = orderedParams('getListWoDonutInfinite', {
      ...common,
      donutVal: selection.bucket,
      ts: now.getTime(),
    });
    return { method: 'getListWoDonutInfinite', params };
  }
  const group = selection.kind === 'group' ? { fby: selection.field, fid: selection.value } : {};
  return {
    method: 'getListWoInfinite',
    params: orderedParams('getListWoInfinite', { ...common, ...group }),
  };
}

/** The work order list's pages, as the service speaks them. */
export interface ListCalls {
  /** `getListWoInfinite` or `getListWoDonutInfinite`: one page of the list. */
  loadPage(
    account: Account,
    query: PageQuery,
    options?: CallOptions,
  ): Promise<Answered<ListedWorkOrder[]>>;
}

/** The list's calls over the one service client. */
export function listCalls(client: ServiceClient): ListCalls {
  return {
    async loadPage(account, query, options) {
      const { method, params } = pageRequest(account, query);
      const outcome = await client.call(method, params, options);
      return outcome.ok
        ? { ok: true, value: pageRecords(outcome.value).map(readListedWorkOrder) }
        : outcome;
    },
  };
}
