import type { SendPhotos } from '../src/context.ts';
import type { CapturedPhoto } from '../src/platform/ports.ts';
import { sendPendingPhotos, type UploadPhotos } from '../src/photos/send-pending-photos.ts';
import type { TestContext } from './fake-context.ts';
import type { UploadOutcome } from '../src/service/upload-batch.ts';

/** The outcome of a batch whose every photo went. */
export const UPLOADED: UploadOutcome = {
  ok: true,
  error: 'success',
  message: 'All Images Uploaded Successfully',
  index: 1,
  resultResponse: { responseCode: 200, bytesSent: 1000 },
};

/** The outcome of a batch one of whose photos failed. */
export const NOT_UPLOADED: UploadOutcome = {
  ok: false,
  error: 'error',
  message: 'Images Not Uploaded ',
  index: 0,
  resultResponse: { code: 'http-status', httpStatus: 500, message: 'Server Error' },
};

/**
 * One call of the fake photo upload; the test settles it, every photo sent or failed alike, or
 * each as the list of booleans says.
 */
export interface UploadCall {
  /** What the upload was asked, as the upload's URL names it: the list's text, dbn, wrno, fic. */
  readonly args: readonly [list: string, dbn: string, wrno: string, fic: string];
  /** The photos themselves. */
  readonly photos: readonly CapturedPhoto[];
  settle(sent: boolean | readonly boolean[]): void;
}

/** A photo upload whose every batch waits until the test settles it. */
export function fakeUploads(): { upload: UploadPhotos; calls: UploadCall[] } {
  const calls: UploadCall[] = [];
  const upload: UploadPhotos = (photos, account, number) =>
    new Promise((resolve) => {
      const count = photos.length;
      const list = photos.map((photo) => photo.localUri).join(',');
      calls.push({
        args: [list, account.databaseName, number, account.employeeNo],
        photos,
        settle: (sent) => {
          const each = typeof sent === 'boolean' ? Array<boolean>(count).fill(sent) : sent;
          resolve({ outcome: each.every(Boolean) ? UPLOADED : NOT_UPLOADED, sent: each });
        },
      });
    });
  return { upload, calls };
}

/**
 * A photo upload that settles at once: every photo sent when `sent()` says true, none when
 * false, or each as the list it gives says.
 */
export function settledUpload(sent: () => boolean | readonly boolean[]): UploadPhotos {
  return (photos) => {
    const said = sent();
    const each = typeof said === 'boolean' ? Array<boolean>(photos.length).fill(said) : said;
    return Promise.resolve({ outcome: each.every(Boolean) ? UPLOADED : NOT_UPLOADED, sent: each });
  };
}

/** A photo upload that never ends, for tests that never get as far. */
export const neverUpload: UploadPhotos = () => new Promise(() => undefined);

/** How a screen of the test context sends its form's photos, through this upload. */
export function sendingThrough(
  ctx: TestContext,
  form: 'detail' | 'newWo',
  upload: UploadPhotos,
): SendPhotos {
  const deps = { list: ctx.photos[form], upload, busy: ctx.busy, log: ctx.platform.log };
  return (account, number, photos) => sendPendingPhotos(deps, account, number, photos);
}
