import type { CapturedPhoto } from '../platform/ports.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import type { Account } from '../service/session.ts';
import type { Failure } from '../service/types.ts';
import { uploadFileName } from '../service/upload-file-name.ts';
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
 * The photo upload as the outbox takes it: one photo at a time, and the names of the work
 * order's attachments as the service lists them (null when the service could not be reached).
 */
export interface PhotoRoad {
  readonly upload: UploadOne;
  readonly attachmentNames: (account: Account, number: string) => Promise<readonly string[] | null>;
}

/**
 * Sends the photos the service has not taken yet, one at a time, saving each step before the
 * next: a photo the service took is never sent again. A kill can fall between the service
 * taking a photo and its step being saved; so before each upload the count of attachments
 * bearing the photo's name is saved, and a later try that finds more of them counts the photo
 * as taken rather than sending it twice.
 */
export async function sendRemainingPhotos(
  road: PhotoRoad,
  account: Account,
  number: string,
  photos: readonly CapturedPhoto[],
  progress: OutboxProgress,
  save: SaveProgress,
): Promise<RoadOutcome> {
  let sent = [...progress.photosSent];
  let tried = photos.map((_, i) => progress.photosTried?.[i] ?? null);
  if (sent.length === photos.length && sent.every(Boolean)) return { kind: 'sent', number };
  const names = await road.attachmentNames(account, number);
  if (names === null) return { kind: 'offline' };
  const onService = new Map<string, number>();
  for (const name of names) onService.set(name, (onService.get(name) ?? 0) + 1);
  const step = async (): Promise<boolean> =>
    save({ ...progress, photosSent: sent, photosTried: tried });

  for (const [index, photo] of photos.entries()) {
    if (sent[index] === true) continue;
    const name = uploadFileName(photo.localUri);
    const count = onService.get(name) ?? 0;
    const before = tried[index] ?? null;
    if (before !== null && count > before) {
      // Taken by the try whose answer was lost: that attachment is this photo's.
      onService.set(name, count - 1);
      sent = sent.map((was, i) => was || i === index);
      if (!(await step())) return NOT_SAVED;
      continue;
    }
    tried = tried.map((was, i) => (i === index ? count : was));
    if (!(await step())) return NOT_SAVED;
    const outcome = await road.upload(photo, account, number);
    if (outcome === 'offline') return { kind: 'offline' };
    if (outcome === 'refused') {
      const missing = photos.length - sent.filter(Boolean).length;
      return {
        kind: 'refused',
        reason: `${String(missing)} of its ${String(photos.length)} photos were not taken`,
      };
    }
    sent = sent.map((was, i) => was || i === index);
    if (!(await step())) return NOT_SAVED;
  }
  return { kind: 'sent', number };
}
