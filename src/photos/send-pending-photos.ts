import type { CapturedPhoto, DiagnosticLog } from '../platform/ports.ts';
import type { Account } from '../service/session.ts';
import type { BusyIndicator } from '../ui/busy-indicator.ts';
import type { PendingPhoto, PendingPhotoList } from './pending-photo-list.ts';
import type { BatchResult } from '../service/upload-batch.ts';

/**
 * The photo upload as a form sends it: these photos to one work order as the account; resolves
 * once every photo's upload has ended, and never rejects.
 */
export type UploadPhotos = (
  photos: readonly CapturedPhoto[],
  account: Account,
  number: string,
) => Promise<BatchResult>;

/** How many of a form's photos the service took, of how many were sent. */
export interface PhotosSent {
  readonly sent: number;
  readonly total: number;
}

/** What sending a form's photos needs. */
export interface SendPhotosDeps {
  readonly list: PendingPhotoList;
  readonly upload: UploadPhotos;
  readonly busy: BusyIndicator;
  readonly log: DiagnosticLog;
}

/**
 * Sends these photos of the form to the work order `number` under the busy indicator, and
 * marks in the form's list each photo the service took, so that a further send leaves it out.
 */
export async function sendPendingPhotos(
  { list, upload, busy, log }: SendPhotosDeps,
  sender: Account,
  number: string,
  photos: readonly PendingPhoto[],
): Promise<PhotosSent> {
  const total = photos.length;
  busy.show();
  try {
    const result = await upload(photos, sender, number);
    let sent = 0;
    photos.forEach((photo, index) => {
      if (result.sent[index] !== true) return;
      sent += 1;
      list.markSent(photo.id);
    });
    return { sent, total };
  } catch (cause) {
    // The upload promises never to reject; should it still, no photo counts as sent.
    log.error('The photo upload ended without an outcome', cause);
    return { sent: 0, total };
  } finally {
    busy.hide();
  }
}
