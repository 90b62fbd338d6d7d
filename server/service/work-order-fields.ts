// The client names fields with opaque texts. Only the names below mean anything here, and each maps
// to SQL written in this file: no text from a request ever becomes part of a statement.

/** How the dashboard groups: the label shown per group and the value the list filters on. */
export interface Grouping {
  /** The filter field that must come with this grouping (the dashboard's `fby`). */
  readonly filterField: string;
  readonly join: string;
  readonly label: string;
  readonly value: string;
}

/** The dashboard's groupings by their `gby` name. */
export const GROUPINGS: ReadonlyMap<string, Grouping> = new Map([
  [
    'ws.workstatus',
    {
      filterField: 'wo.workstatus',
      join: 'JOIN work_status ws ON ws.status_code = wo.status_code',
      label: 'ws.description',
      value: 'wo.status_code',
    },
  ],
  [
    'wty.worktypedescription',
    {
      filterField: 'wo.worktype',
      join: 'JOIN work_type wty ON wty.type_code = wo.type_code',
      label: 'wty.description',
      value: 'wo.type_code',
    },
  ],
  [
    'wtd.worktrade',
    {
      filterField: 'wo.wotrade',
      join: 'JOIN work_trade wtd ON wtd.trade_code = wo.trade_code',
      label: 'wtd.description',
      value: 'wo.trade_code',
    },
  ],
  [
    'wp.workpriority',
    {
      filterField: 'wo.workpriority',
      join: 'JOIN work_priority wp ON wp.priority_code = wo.priority_code',
      label: 'wp.description',
      value: 'wo.priority_code',
    },
  ],
]);

/** The column behind each group filter field (`fby` of the list). */
export const GROUP_FILTER_COLUMNS: ReadonlyMap<string, string> = new Map([
  ['wo.workstatus', 'wo.status_code'],
  ['wo.worktype', 'wo.type_code'],
  ['wo.wotrade', 'wo.trade_code'],
  ['wo.workpriority', 'wo.priority_code'],
]);

/** The list's search fields (`filter`); "?" stands for the escaped LIKE pattern. */
export const SEARCH_CONDITIONS: ReadonlyMap<string, string> = new Map([
  ['wono', "wo.wono LIKE ? ESCAPE '\\'"],
  ['probdesc', "wo.prob_desc LIKE ? ESCAPE '\\'"],
  [
    'location',
    'EXISTS (SELECT 1 FROM location l WHERE l.location_no = wo.location_no' +
      " AND (l.location_no LIKE ? ESCAPE '\\' OR l.description LIKE ? ESCAPE '\\'))",
  ],
]);
