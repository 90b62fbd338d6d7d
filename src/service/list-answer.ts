import type { ListAnswer, ListRecord } from '../../contract/service-records.ts';
import { isRecord, list, text } from '../lib/loose-json.ts';

/** One work order of a list page, as its entry shows it. */
export interface ListedWorkOrder {
  readonly number: string;
  /** The received date-time as the service wrote it. */
  readonly received: string;
  readonly status: string;
  /** The status's value, which tells its kind (open, waiting, done) apart from its wording. */
  readonly statusCode: string;
  readonly department: string;
  readonly problem: string;
  readonly priority: string;
  readonly location: { readonly number: string; readonly description: string };
  readonly asset: { readonly number: string; readonly description: string };
}

/** The work orders of a page answer; a missing or malformed list is an empty page. */
export function pageRecords(answer: unknown): unknown[] {
  return isRecord(answer) ? list(answer['items_wo' satisfies keyof ListAnswer]) : [];
}

/** Reads one work order of a page loosely; anything missing is the empty text. */
export function readListedWorkOrder(item: unknown): ListedWorkOrder {
  const wo = isRecord(item) ? item : {};
  const member = (name: keyof ListRecord): string => text(wo[name]);
  return {
    number: member('WorkorderNo'),
    received: member('DateReceived'),
    status: member('wswstatus'),
    statusCode: member('workstatus'),
    department: member('deptdesc'),
    problem: member('probdesc'),
    priority: member('wpwpriority'),
    location: { number: member('locationno'), description: member('locationdescription') },
    asset: { number: member('assetno'), description: member('assetdescription') },
  };
}
