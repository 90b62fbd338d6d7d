import type { PageQuery } from '../service/list-calls.ts';

/** The key a dashboard is kept under: its grouping choice ("grouping|field") and its switch. */
export function dashboardKey(choice: string, withChildren: boolean): string {
  return `${choice}|${withChildren ? 'true' : 'false'}`;
}

/** The grouping choice and switch a dashboard key was made of; null for a key of another form. */
export function dashboardOfKey(key: string): { choice: string; withChildren: boolean } | null {
  const bar = key.lastIndexOf('|');
  const child = key.slice(bar + 1);
  if (bar < 0 || (child !== 'true' && child !== 'false')) return null;
  return { choice: key.slice(0, bar), withChildren: child === 'true' };
}

/**
 * The key a list's pages are kept under: what the list holds and how it is filtered, as the
 * request sends it (the keyword without its outer blanks), and nothing of the day or the
 * time, so that a page kept yesterday is still found today.
 */
export function listKey(query: Omit<PageQuery, 'index' | 'now'>): string {
  const { selection } = query;
  const holds =
    selection.kind === 'group'
      ? [selection.kind, selection.field, selection.value]
      : selection.kind === 'age'
        ? [selection.kind, selection.bucket]
        : [selection.kind];
  return JSON.stringify([...holds, query.keyword.trim(), query.searchField, query.withChildren]);
}
