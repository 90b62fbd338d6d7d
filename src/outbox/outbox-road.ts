import type { CapturedPhoto } from '../platform/ports.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import type { Account } from '../service/session.ts';
import type { Failure } from '../service/types.ts';
import type { OutboxProgress } from './outbox-entry.ts';

/** How one try of an entry ended. */
export type RoadOutcome =
  | { readonly kind: 'sent'; readonly number: string }
  /** The service could not be reached: the entry waits for the next try, where it stopped. */
  | { readonly kind: 'offline' }
  /** The service would not take it, for this reason: it waits for the user. */
  | { readonly kind: 'refused'; readonly reason: string };

/** How one photo's upload ended. */
export type PhotoSent = 'sent' | 'offline' | 'refused';

/** Uploads one photo to the work order as the account. Never rejects. */
export type UploadOne = (
  photo: CapturedPhoto,
  account: Account,
  number: string,
) => Promise<PhotoSent>;

/** Saves the progress; false when it could not be, and the try must then stop. */
export type SaveProgress = (progress: OutboxProgress) => Promise<boolean>;

/** The try was cut short: the store could not keep its step, so the next step would be blind. */
export const NOT_SAVED: RoadOutcome = { kind: 'offline' };

/** What a failed request of a road means for its entry. */
export function failedRoad(failure: Failure): RoadOutcome {
  if (forLackOfConnection(failure)) return { kind: 'offline' };
  return {
    kind: 'refused',
    reason:
      failure.status === undefined
        ? 'the service could not take it'
        : `the service answered with an error (HTTP ${String(failure.status)})`,
  };
}

/**
 * Sends the photos the service has not taken yet, one at a time, saving each one taken before
 * the next goes: a photo the service took is never sent again.
 */
export async function sendRemainingPhotos(
  upload: UploadOne,
  account: Account,
  number: string,
  photos: readonly CapturedPhoto[],
  progress: OutboxProgress,
  save: SaveProgress,
): Promise<RoadOutcome> {
  let sent = [...progress.photosSent];
  for (const [index, photo] of photos.entries()) {
    if (sent[index] === true) continue;
    const outcome = await upload(photo, account, number);
    if (outcome === 'offline') return { kind: 'offline' };
    if (outcome === 'refused') {
      const missing = photos.length - sent.filter(Boolean).length;
      return {
        kind: 'refused',
        reason: `${String(missing)} of its ${String(photos.length)} photos were not taken`,
      };
    }
    sent = sent.map((was, i) => was || i === index);
    if (!(await save({ ...progress, photosSent: sent }))) return NOT_SAVED;
  }
  return { kind: 'sent', number };
}
