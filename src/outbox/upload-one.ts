import type { CapturedPhoto } from '../platform/ports.ts';
import type { Account } from '../service/session.ts';
import type { BatchResult } from '../service/upload-batch.ts';
import type { UploadOne } from './outbox-road.ts';

// What a gateway answers when it cannot reach the service, as for the other requests.
const GATEWAY = new Set([502, 503, 504]);

/** One photo at a time over the forms' upload, its failure read as lack of connection or not. */
export function uploadOne(
  uploadPhotos: (
    photos: readonly CapturedPhoto[],
    account: Account,
    number: string,
  ) => Promise<BatchResult>,
): UploadOne {
  return async (photo, account, number) => {
    const result = await uploadPhotos([photo], account, number);
    if (result.sent[0] === true) return 'sent';
    const { outcome } = result;
    if (outcome.ok) return 'refused';
    const { code, httpStatus } = outcome.resultResponse;
    if (code === 'connection' || code === 'timeout') return 'offline';
    return httpStatus !== null && GATEWAY.has(httpStatus) ? 'offline' : 'refused';
  };
}
