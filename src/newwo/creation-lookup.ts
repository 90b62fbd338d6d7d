import { readWallClock, wallClockKey, wallClockOf } from '../../contract/date-time.ts';
import type { ListedWorkOrder } from '../service/list-answer.ts';
import type { WorkOrder } from '../service/work-order.ts';
import type { NewWoForm } from './new-wo-checks.ts';

/**
 * How far from a creation whose answer was lost a work order's received time may lie and still
 * be taken for it: the service receives it by its own clock, which may differ from the phone's.
 */
export const LOST_CREATION_WINDOW_MS = 15 * 60_000;

/** How many of the newest matching work orders are read in full to compare site and type. */
export const LOOKUP_CANDIDATES = 3;

/** A work order that may be the one a lost creation made. */
export interface CreatedCandidate {
  readonly number: string;
  /** Its received date-time as the service sent it. */
  readonly received: string;
}

/**
 * The work orders of a list page with exactly the form's problem description, received within
 * the window around the lost creation, newest first as the list gives them, at most a few.
 */
export function recentCandidates(
  listed: readonly ListedWorkOrder[],
  form: NewWoForm,
  sentAt: Date,
): CreatedCandidate[] {
  // The phone's local wall clock, on the same time line as the service's texts.
  const sent = wallClockOf(sentAt);
  const found: CreatedCandidate[] = [];
  for (const { number, problem, received } of listed) {
    if (problem !== form.problem) continue;
    const clock = readWallClock(received);
    if (clock === null || Math.abs(wallClockKey(clock) - sent) > LOST_CREATION_WINDOW_MS) continue;
    if (number !== '') found.push({ number, received });
    if (found.length === LOOKUP_CANDIDATES) break;
  }
  return found;
}

/** True when the work order is one of the form's site and work type. */
export function isSameCreation(workOrder: WorkOrder | null, form: NewWoForm): boolean {
  if (workOrder === null) return false;
  return workOrder.siteCode === form.siteCode && workOrder.workTypeCode === form.workType;
}

/** The question when a work order the lost creation may have made is found. */
export function openCreatedQuestion(candidate: CreatedCandidate): string {
  const clock = readWallClock(candidate.received);
  const pad = (n: number): string => String(n).padStart(2, '0');
  const at = clock === null ? '' : ` at ${pad(clock.hour)}:${pad(clock.minute)}`;
  return (
    `${candidate.number} with this problem description was created${at}, perhaps by your ` +
    'last Submit. Open it instead of creating another?'
  );
}
