import { ageText } from '../lib/age-text.ts';
import { formatReceived } from '../lib/received-date.ts';
import type { ListedWorkOrder } from '../service/list-answer.ts';
import { statusTone, type StatusTone } from './status-tone.ts';

/** One work order as its list card shows it. */
export interface ListEntry {
  readonly workorderNo: string;
  /** The received date-time in display form; "" when it is missing or unreadable. */
  readonly received: string;
  /** How long since it was received: "Today", "3 days"; "" when that is not known. */
  readonly age: string;
  readonly status: string;
  /** The kind of status, which colours its chip beside the text. */
  readonly tone: StatusTone;
  readonly priority: string;
  /** Where the work is: the asset when there is one, else the location; "" for neither. */
  readonly place: string;
  readonly department: string;
  readonly problem: string;
}

const numbered = (part: { readonly number: string; readonly description: string }): string =>
  part.number === '' ? '' : `[${part.number}] ${part.description}`;

/** The card of one work order of a page, as the device's clock `now` dates it. */
export function listEntry(workOrder: ListedWorkOrder, now: Date): ListEntry {
  return {
    workorderNo: workOrder.number,
    received: formatReceived(workOrder.received),
    age: ageText(workOrder.received, now),
    status: workOrder.status,
    tone: statusTone(workOrder.statusCode),
    priority: workOrder.priority,
    place: numbered(workOrder.asset) || numbered(workOrder.location),
    department: workOrder.department,
    problem: workOrder.problem,
  };
}
