import type { SendPhotos } from '../src/context.ts';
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
 * One call of the fake photo upload, with its arguments; the test settles it, every photo
 * sent or failed alike, or each as the list of booleans says.
 */
export interface UploadCall {
  readonly args: Parameters<UploadPhotos>;
  settle(sent: boolean | readonly boolean[]): void;
}

/** A photo upload whose every batch waits until the test settles it. */
export function fakeUploads(): { upload: UploadPhotos; calls: UploadCall[] } {
  const calls: UploadCall[] = [];
  const upload: UploadPhotos = (...args) =>
    new Promise((resolve) => {
      const count = args[0].split(',').length;
      calls.push({
        args,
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
  return (imgArr) => {
    const said = sent();
    const each =
      typeof said === 'boolean' ? Array<boolean>(imgArr.split(',').length).fill(said) : said;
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
  return (photos, sender, wono) => sendPendingPhotos(deps, photos, sender, wono);
}
