import type { ListKind } from './list-machine.ts';

/** What a list was asked for: its kind and selection, and the filters its first page went with. */
export interface ListAsked {
  readonly kind: ListKind;
  /** The group's name as the dashboard showed it; the value when there was no name. */
  readonly groupLabel: string;
  /** The age bucket of the donut kind: "today", "less7" or "more7". */
  readonly bucket: string;
  /** The keyword as sent, without its outer blanks. */
  readonly keyword: string;
  /** The search field choice: "wono", "probdesc" or "location". */
  readonly searchField: string;
}

// The donut's own labels for its buckets.
const BUCKETS: Readonly<Record<string, string>> = {
  today: 'Today',
  less7: '=< 7 Days',
  more7: '> 7 Days',
};

// The search fields' names, short enough for one line under the title.
const FIELDS: Readonly<Record<string, string>> = {
  wono: 'Number',
  probdesc: 'Description',
  location: 'Location',
};

const named = (names: Readonly<Record<string, string>>, key: string): string =>
  Object.hasOwn(names, key) ? (names[key] ?? key) : key;

/** What the list holds, without its count: "Assigned", "> 7 Days · conveyor in Description". */
export function listSubject(asked: ListAsked): string {
  const search =
    asked.keyword === '' ? '' : `${asked.keyword} in ${named(FIELDS, asked.searchField)}`;
  const selection =
    asked.kind === 'some'
      ? asked.groupLabel
      : asked.kind === 'donut'
        ? named(BUCKETS, asked.bucket)
        : search === ''
          ? 'All work orders'
          : '';
  return [selection, search].filter((part) => part !== '').join(' · ');
}

/** The line under the list's title: what it holds and how many entries it shows. */
export function listCaption(asked: ListAsked, shown: number): string {
  return `${listSubject(asked)} · ${String(shown)}`;
}
