import type { PageQuery } from '../service/list-calls.ts';
import type { PageRequest } from './list-machine.ts';

/** The list screen's filters as its controls hold them when a request is sent. */
export interface ListFilters {
  readonly keyword: string;
  readonly filter: string;
  readonly child: boolean;
}

/** The page a request of the list's state asks for, with the filters on screen. */
export function pageQuery(request: PageRequest, filters: ListFilters, now: Date): PageQuery {
  const selection =
    request.kind === 'donut'
      ? { kind: 'age' as const, bucket: request.donutData }
      : request.kind === 'some'
        ? { kind: 'group' as const, field: request.groupField, value: request.groupValue }
        : { kind: 'all' as const };
  return {
    selection,
    index: request.index,
    keyword: filters.keyword,
    searchField: filters.filter,
    withChildren: filters.child,
    now,
  };
}
