import type { OutboxProgress } from '../outbox/outbox-entry.ts';
import {
  NOT_SAVED,
  failedRoad,
  sendRemainingPhotos,
  type RoadOutcome,
  type SaveProgress,
  type PhotoRoad,
} from '../outbox/outbox-road.ts';
import type { CapturedPhoto } from '../platform/ports.ts';
import type { NewWorkOrder, NewWorkOrderCalls } from '../service/new-work-order-calls.ts';
import type { Account } from '../service/session.ts';
import { isSameCreation, recentCandidates } from './creation-lookup.ts';
import { createAnswer } from './new-wo-checks.ts';

/**
 * The work order a creation sent at `triedAt` made, when its answer was lost: the form's own
 * look-up, taken without asking, since this entry is the one that sent it. 'failed' with the
 * road's outcome when a read fails.
 */
async function lostCreation(
  service: NewWorkOrderCalls,
  account: Account,
  workOrder: NewWorkOrder,
  triedAt: number,
): Promise<string | null | RoadOutcome> {
  const form = { ...workOrder, photos: [] };
  const listed = await service.findByProblem(account, workOrder.problem, new Date());
  if (!listed.ok) return failedRoad(listed);
  for (const candidate of recentCandidates(listed.value, form, new Date(triedAt))) {
    const detail = await service.loadWorkOrder(account, candidate.number);
    if (!detail.ok) return failedRoad(detail);
    if (isSameCreation(detail.value, form)) return candidate.number;
  }
  return null;
}

/**
 * Sends a new work order from the outbox by the road of the Submit button, without its
 * questions: a creation sent before without an answer is looked for first, so none is made
 * twice; then `createNewWorkorder`, then each photo not yet taken, every step saved first.
 */
export async function sendWaitingCreation(
  service: NewWorkOrderCalls,
  photoRoad: PhotoRoad,
  account: Account,
  workOrder: NewWorkOrder,
  photos: readonly CapturedPhoto[],
  start: OutboxProgress,
  save: SaveProgress,
): Promise<RoadOutcome> {
  let progress = start;
  if (progress.written === null) {
    let number: string | null = null;
    if (progress.triedAt !== null) {
      const found = await lostCreation(service, account, workOrder, progress.triedAt);
      if (found !== null && typeof found !== 'string') return found;
      number = found;
    }
    if (number === null) {
      const sentAt = new Date();
      progress = { ...progress, triedAt: sentAt.getTime() };
      if (!(await save(progress))) return NOT_SAVED;
      const outcome = await service.createWorkOrder(account, workOrder, sentAt);
      if (!outcome.ok) return failedRoad(outcome);
      const answer = createAnswer(outcome.value);
      if (answer.kind === 'refused') return { kind: 'refused', reason: answer.alert.trim() };
      number = answer.number;
    }
    progress = { ...progress, written: number };
    if (!(await save(progress))) return NOT_SAVED;
  }
  return sendRemainingPhotos(photoRoad, account, progress.written ?? '', photos, progress, save);
}
