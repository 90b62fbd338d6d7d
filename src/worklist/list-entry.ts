import { formatReceived } from '../lib/received-date.ts';
import { isRecord, list, text } from '../lib/loose-json.ts';

/** One work order as its list entry shows it. */
export interface ListEntry {
  readonly workorderNo: string;
  /** The received date-time in display form; "" when it is missing or unreadable. */
  readonly received: string;
  readonly status: string;
  readonly department: string;
  readonly problem: string;
}

/** The work orders of a page answer; a missing or malformed list is an empty page. */
export function pageEntries(answer: unknown): unknown[] {
  return isRecord(answer) ? list(answer['items_wo']) : [];
}

/** Reads one work order of a page; anything missing shows as the empty text. */
export function listEntry(item: unknown): ListEntry {
  const wo = isRecord(item) ? item : {};
  return {
    workorderNo: text(wo['WorkorderNo']),
    received: formatReceived(wo['DateReceived']),
    status: text(wo['wswstatus']),
    department: text(wo['deptdesc']),
    problem: text(wo['probdesc']),
  };
}
