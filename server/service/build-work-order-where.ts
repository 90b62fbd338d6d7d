import { ageBucketCondition, type AgeBucket, type Condition } from './age-bucket-condition.ts';
import { BadRequestError } from './bad-request-error.ts';
import { GROUP_FILTER_COLUMNS, SEARCH_CONDITIONS } from './work-order-fields.ts';

/** Which of an employee's work orders a read covers. */
export interface WorkOrderCriteria {
  readonly employeeNo: string;
  /** False leaves out the PM child work orders. */
  readonly includeChildren: boolean;
  /** Only one group of the dashboard: a filter field name and the group's value. */
  readonly group?: { readonly field: string; readonly value: string };
  /** A keyword looked for, as a literal substring, in one of the search fields. */
  readonly search?: { readonly field: string; readonly key: string };
  /** Only pending work orders. */
  readonly pendingOnly?: boolean;
  /** Only pending work of one age, counted from the client's today. */
  readonly age?: { readonly bucket: AgeBucket; readonly todayStart: number };
}

// Longer keys are no search a phone user types; they only make the scan slower.
const MAX_KEY_LENGTH = 200;

const PENDING = 'wo.status_code IN (SELECT status_code FROM work_status WHERE is_pending = 1)';

// A LIKE pattern for a literal substring: the key's own %, _ and \ match only themselves.
function containsPattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/**
 * The WHERE clause (without the word) over `work_order wo` for the criteria. Employees see only
 * the work assigned to them. Unknown field names are refused.
 */
export function buildWorkOrderWhere(criteria: WorkOrderCriteria): Condition {
  const parts: Condition[] = [{ sql: 'wo.assigned_to = ?', params: [criteria.employeeNo] }];
  if (!criteria.includeChildren) parts.push({ sql: 'wo.parent_wono IS NULL', params: [] });
  if (criteria.group !== undefined) {
    const column = GROUP_FILTER_COLUMNS.get(criteria.group.field);
    if (column === undefined) throw new BadRequestError('Unknown value of "fby"');
    // Codes are compared as text, so a status 2 matches the group value "2" and nothing else.
    parts.push({ sql: `CAST(${column} AS TEXT) = ?`, params: [criteria.group.value] });
  }
  if (criteria.search !== undefined) {
    const condition = SEARCH_CONDITIONS.get(criteria.search.field);
    if (condition === undefined) throw new BadRequestError('Unknown value of "filter"');
    if (criteria.search.key.length > MAX_KEY_LENGTH) {
      throw new BadRequestError('"key" is too long');
    }
    if (criteria.search.key !== '') {
      const pattern = containsPattern(criteria.search.key);
      const holes = condition.split('?').length - 1;
      parts.push({ sql: condition, params: Array.from({ length: holes }, () => pattern) });
    }
  }
  if (criteria.pendingOnly === true || criteria.age !== undefined) {
    parts.push({ sql: PENDING, params: [] });
  }
  if (criteria.age !== undefined) {
    parts.push(ageBucketCondition(criteria.age.bucket, criteria.age.todayStart));
  }
  return {
    sql: parts.map((part) => `(${part.sql})`).join(' AND '),
    params: parts.flatMap((part) => part.params),
  };
}
