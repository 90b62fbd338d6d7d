import { formatReceived } from '../lib/received-date.ts';
import type { ListedWorkOrder } from '../service/list-answer.ts';

/** One work order as its list entry shows it. */
export interface ListEntry {
  readonly workorderNo: string;
  /** The received date-time in display form; "" when it is missing or unreadable. */
  readonly received: string;
  readonly status: string;
  readonly department: string;
  readonly problem: string;
}

/** The entry of one work order of a page: its texts, the received date-time written to show. */
export function listEntry(workOrder: ListedWorkOrder): ListEntry {
  return {
    workorderNo: workOrder.number,
    received: formatReceived(workOrder.received),
    status: workOrder.status,
    department: workOrder.department,
    problem: workOrder.problem,
  };
}
