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
import type { Account } from '../service/session.ts';
import type { WorkOrderCalls } from '../service/work-order-calls.ts';
import type { CloseOut } from '../service/work-order.ts';
import { overwrittenChanges } from './close-out-conflicts.ts';

/** A close-out waiting in the outbox, as its road reads it. */
export interface WaitingCloseOut {
  readonly number: string;
  readonly siteCode: string;
  readonly closeOut: CloseOut;
  readonly loaded: CloseOut;
}

/**
 * Sends a close-out from the outbox by the road of the Update button, without its questions:
 * 1. the work order is read afresh; a colleague's change that the close-out would write over
 *    stops it, for the user to decide on the form, where Update asks;
 * 2. a write sent before without an answer read back is not sent again when the service
 *    already holds it;
 * 3. `updateWO`, then each photo not yet taken, every step saved before the next.
 */
export async function sendWaitingCloseOut(
  service: WorkOrderCalls,
  photoRoad: PhotoRoad,
  account: Account,
  work: WaitingCloseOut,
  photos: readonly CapturedPhoto[],
  start: OutboxProgress,
  save: SaveProgress,
): Promise<RoadOutcome> {
  let progress = start;
  if (progress.written === null) {
    const fresh = await service.loadWorkOrder(account, work.number);
    if (!fresh.ok) return failedRoad(fresh);
    const onService = fresh.value?.closeOut ?? null;
    const held =
      onService !== null &&
      overwrittenChanges(work.closeOut, onService, work.closeOut).length === 0;
    if (!(progress.triedAt !== null && held)) {
      const changed =
        onService === null ? [] : overwrittenChanges(work.loaded, onService, work.closeOut);
      if (changed.length > 0) {
        return {
          kind: 'refused',
          reason: `it was changed on the service since you opened it (${changed.join(', ')})`,
        };
      }
      progress = { ...progress, triedAt: Date.now() };
      if (!(await save(progress))) return NOT_SAVED;
      const answer = await service.sendCloseOut(account, {
        number: work.number,
        siteCode: work.siteCode,
        closeOut: work.closeOut,
      });
      if (!answer.ok) return failedRoad(answer);
    }
    progress = { ...progress, written: work.number };
    if (!(await save(progress))) return NOT_SAVED;
  }
  return sendRemainingPhotos(photoRoad, account, work.number, photos, progress, save);
}
