import { UPLOAD_METHOD } from '../../contract/service-methods.ts';
import type { Account } from './session.ts';
import type {
  CapturedPhoto,
  DiagnosticLog,
  UploadFailure,
  UploadPort,
  UploadReport,
} from '../platform/ports.ts';
import { uploadFileName } from './upload-file-name.ts';
import { uploadUrl } from './upload-url.ts';

/** The one outcome of a batch, describing the upload that decided it. */
export type UploadOutcome =
  | {
      readonly ok: true;
      readonly error: 'success';
      readonly message: 'All Images Uploaded Successfully';
      readonly index: number;
      readonly resultResponse: UploadReport;
    }
  | {
      readonly ok: false;
      readonly error: 'error';
      readonly message: 'Images Not Uploaded ';
      readonly index: number;
      readonly resultResponse: UploadFailure;
    };

/** Hears how each photo of one batch goes, by its position in the list. */
export interface UploadWatch {
  /** Bytes of the photo's upload sent so far, of the total. */
  progress(index: number, sent: number, total: number): void;
  /** The photo's upload has ended, sent or failed. */
  ended(index: number): void;
}

/** What the photo upload needs: the service endpoint, the device's upload facility, the log. */
export interface UploadBatchDeps {
  readonly endpoint: string;
  readonly upload: UploadPort;
  readonly log: DiagnosticLog;
  /** Called as each batch starts, with its entries; what it returns hears of their progress. */
  readonly watch?: (entries: readonly string[]) => UploadWatch | undefined;
}

/** A batch once every one of its uploads has ended, sent or failed. */
export interface BatchResult {
  /** The batch's one outcome, the upload that decided it. */
  readonly outcome: UploadOutcome;
  /** For each entry of the list, in its order: true where the service took the photo. */
  readonly sent: readonly boolean[];
}

/** The photo upload of both forms. */
export interface UploadBatch {
  /**
   * Uploads every photo of a pending photo list to the work order `wrno`, as the list's text
   * (`imgArr`, the local URIs joined by ",") names them, each split off as a phone's file URI;
   * resolves one outcome.
   */
  uploadV2(list: string, dbn: string, wrno: string, fic: string): Promise<UploadOutcome>;
  /**
   * Uploads these photos, each with its own file, to the work order `number` as the account;
   * resolved only once every photo's upload has ended, with which of them the service took: a
   * form that sends again while one is still on its way would send it twice.
   */
  uploadPhotos(
    photos: readonly CapturedPhoto[],
    account: Account,
    number: string,
  ): Promise<BatchResult>;
}

const FAILURE_CODES = new Set<string>([
  'file-not-found',
  'invalid-url',
  'connection',
  'http-status',
  'timeout',
]);

// The port promises an UploadFailure; anything else that reaches here (a fault in a facility)
// still fails its upload rather than leaving the batch without an outcome.
function asFailure(cause: unknown): UploadFailure {
  if (typeof cause === 'object' && cause !== null && 'code' in cause) {
    const { code, httpStatus, message } = cause as Record<string, unknown>;
    if (typeof code === 'string' && FAILURE_CODES.has(code)) {
      return {
        code: code as UploadFailure['code'],
        httpStatus: typeof httpStatus === 'number' ? httpStatus : null,
        message: typeof message === 'string' ? message : '',
      };
    }
  }
  return {
    code: 'connection',
    httpStatus: null,
    message: cause instanceof Error ? cause.message : written(cause),
  };
}

// A cause without a usable text form (a record whose toString is not a function) would throw
// here, inside the rejection handler, and leave the batch without an outcome.
function written(cause: unknown): string {
  try {
    return String(cause);
  } catch {
    return '';
  }
}

// A watch that throws (a fault in what shows the progress) is told no more, so it can neither
// end a batch early nor leave it without its outcome.
function watchSafely(
  watch: UploadBatchDeps['watch'],
  entries: readonly string[],
  log: DiagnosticLog,
): UploadWatch | undefined {
  let watching: UploadWatch | undefined;
  const guarded = (run: (w: UploadWatch) => void): void => {
    if (!watching) return;
    try {
      run(watching);
    } catch (cause) {
      watching = undefined;
      log.error('The upload progress could not be shown', cause);
    }
  };
  try {
    watching = watch?.(entries);
  } catch (cause) {
    log.error('The upload progress could not be shown', cause);
  }
  if (!watching) return undefined;
  return {
    progress: (index, sent, total) => guarded((w) => w.progress(index, sent, total)),
    ended: (index) => guarded((w) => w.ended(index)),
  };
}

/** The photo upload over the given facility: one multipart upload per photo, one outcome. */
export function createUploadBatch({ endpoint, upload, log, watch }: UploadBatchDeps): UploadBatch {
  function start(
    photos: readonly CapturedPhoto[],
    dbn: string,
    wrno: string,
    fic: string,
  ): { outcome: Promise<UploadOutcome>; ended: Promise<boolean[]> } {
    const entries = photos.map((photo) => photo.localUri);
    const url = uploadUrl(endpoint, dbn, wrno, fic);
    const watching = watchSafely(watch, entries, log);
    const size = `upload of ${entries.length} photo${entries.length === 1 ? '' : 's'}`;
    const sent = entries.map(() => false);
    let left = entries.length;
    let allEnded: (sent: boolean[]) => void = () => undefined;
    const ended = new Promise<boolean[]>((resolve) => (allEnded = resolve));
    // Counts each upload's end once, whichever way it ends.
    const end = (index: number, ok: boolean): void => {
      sent[index] = ok;
      left -= 1;
      if (left === 0) allEnded(sent);
    };
    const outcome = new Promise<UploadOutcome>((resolve) => {
      // Both belong to this batch alone; overlapping batches share nothing.
      let succeeded = 0;
      let reported = false;
      const report = (outcome: UploadOutcome): void => {
        // Only the first report counts: later results are neither awaited nor cancelled.
        if (reported) return;
        reported = true;
        if (outcome.ok) log.info(`${size}: all sent`);
        else {
          const { code, httpStatus } = outcome.resultResponse;
          const status = httpStatus === null ? '' : ` ${httpStatus}`;
          log.error(`${size}: failed at ${outcome.index} (${code}${status})`);
        }
        resolve(outcome);
      };
      const succeed = (index: number, resultResponse: UploadReport): void => {
        succeeded += 1;
        if (succeeded === entries.length) {
          report({
            ok: true,
            error: 'success',
            message: 'All Images Uploaded Successfully',
            index,
            resultResponse,
          });
        }
      };
      const fail = (index: number, cause: unknown): void =>
        report({
          ok: false,
          error: 'error',
          message: 'Images Not Uploaded ',
          index,
          resultResponse: asFailure(cause),
        });
      // All started at once, none waiting for another.
      photos.forEach(({ localUri, file }, index) => {
        let sending: Promise<UploadReport>;
        try {
          sending = upload.upload({
            url,
            localUri,
            // The file the photo carries, in a browser; a phone's facility reads the URI.
            ...(file && { blob: file.ready }),
            fileKey: UPLOAD_METHOD.fileField,
            fileName: uploadFileName(localUri),
            mimeType: UPLOAD_METHOD.fileType,
            params: { ...UPLOAD_METHOD.fields },
            ...(watching && {
              onProgress: (sent: number, total: number) => watching.progress(index, sent, total),
            }),
          });
        } catch (cause) {
          watching?.ended(index);
          end(index, false);
          fail(index, cause);
          return;
        }
        // The watch hears first, so the outcome's alert finds the thumbnail's progress gone.
        sending.then(
          (result) => {
            watching?.ended(index);
            end(index, true);
            succeed(index, result);
          },
          (cause: unknown) => {
            watching?.ended(index);
            end(index, false);
            fail(index, cause);
          },
        );
      });
    });
    return { outcome, ended };
  }

  return {
    // The list's entries, every one kept, even an empty one, as the batch's size says.
    uploadV2: (list, dbn, wrno, fic) =>
      start(
        list.split(',').map((localUri) => ({ localUri })),
        dbn,
        wrno,
        fic,
      ).outcome,
    async uploadPhotos(photos, account, number) {
      const batch = start(photos, account.databaseName, number, account.employeeNo);
      const [outcome, sent] = await Promise.all([batch.outcome, batch.ended]);
      return { outcome, sent };
    },
  };
}
