import { FileTransfer } from '@capacitor/file-transfer';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { UploadFailure, UploadFailureCode, UploadPort } from '../ports.ts';

// The plugin's failure codes (OS-PLUG-FLTR-XXXX), as Android and iOS both give them.
const CODES: Readonly<Record<string, UploadFailureCode>> = {
  // The path was refused as a parameter, denied by the storage permission, or is missing.
  'OS-PLUG-FLTR-0004': 'file-not-found',
  'OS-PLUG-FLTR-0006': 'file-not-found',
  'OS-PLUG-FLTR-0007': 'file-not-found',
  'OS-PLUG-FLTR-0005': 'invalid-url',
  // Android reports a socket time-out as a connection failure too; the two cannot be told apart.
  'OS-PLUG-FLTR-0008': 'connection',
  'OS-PLUG-FLTR-0009': 'http-status',
  'OS-PLUG-FLTR-0010': 'http-status',
};

const MESSAGES: Readonly<Record<UploadFailureCode, string>> = {
  'file-not-found': 'The photo file could not be read',
  'invalid-url': 'The upload address is not valid',
  connection: 'The service could not be reached',
  'http-status': 'The service refused the photo',
  timeout: 'The upload took too long',
};

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The plugin's rejection as an UploadFailure. The bridge rejects with the code on the error
 * and the plugin's record (code, httpStatus, ...) under `data`. Only our own text goes into
 * the message: the plugin's may carry the URL, and with it the query.
 */
function asFailure(cause: unknown): UploadFailure {
  const data = field(cause, 'data');
  const pluginCode = field(cause, 'code') ?? field(data, 'code');
  const code = (typeof pluginCode === 'string' && CODES[pluginCode]) || 'connection';
  const status = field(data, 'httpStatus') ?? field(cause, 'httpStatus');
  const httpStatus = code === 'http-status' && typeof status === 'number' ? status : null;
  const suffix = typeof pluginCode === 'string' ? ` (${pluginCode})` : '';
  return { code, httpStatus, message: `${MESSAGES[code]}${suffix}` };
}

/**
 * The plugin wants a path it can open. The local URI is kept as the Camera gave it (a
 * `file://` URI), except for the "," that the pending photo list had to encode as "%2C":
 * Android's side strips "file://" and opens the rest as a plain path without decoding it,
 * so the comma must be given back; iOS parses the URI, where a bare "," is just as valid.
 */
function pluginPath(localUri: string): string {
  return localUri.replaceAll('%2C', ',');
}

/** An upload that asked for its progress, while it runs. */
interface Watched {
  readonly url: string;
  readonly onProgress: (sent: number, total: number) => void;
}

/**
 * The plugin's progress events name only the upload URL, and every photo of a batch goes to the
 * same one. An event is therefore given to an upload only when no other could have sent it: the
 * one upload watched, or the one watched upload of that URL. Otherwise the thumbnails show that
 * their photo is on its way without saying how far.
 */
function progressRouter(): { watch(upload: Watched): () => void } {
  const watched = new Set<Watched>();
  let listening = false;
  const route = (status: ProgressStatus): void => {
    if (status.type !== 'upload' || !status.lengthComputable) return;
    const same = [...watched].filter((w) => w.url === status.url);
    const only = watched.size === 1 ? [...watched][0] : same.length === 1 ? same[0] : undefined;
    try {
      only?.onProgress(status.bytes, status.contentLength);
    } catch {
      // What shows the progress must never fail the upload.
    }
  };
  return {
    watch(upload) {
      watched.add(upload);
      if (!listening) {
        listening = true;
        // One listener for the app's life; without it the uploads still go, unwatched.
        FileTransfer.addListener('progress', route).catch(() => {
          listening = false;
        });
      }
      return () => watched.delete(upload);
    },
  };
}

/**
 * Photo uploads on a phone through Capacitor's file transfer plugin. It sends the file from
 * its URI natively, without reading it into the WebView's memory; it can report progress; and
 * it is Capacitor's own. The multipart file name is the file's own name, which the plugin
 * takes from the path; the request's file name is the same for the Camera's files, which
 * carry no query.
 */
export function createCapacitorUpload(): UploadPort {
  const router = progressRouter();
  return {
    async upload(request) {
      const { onProgress } = request;
      const unwatch = onProgress ? router.watch({ url: request.url, onProgress }) : undefined;
      try {
        const result = await FileTransfer.uploadFile({
          url: request.url,
          path: pluginPath(request.localUri),
          fileKey: request.fileKey,
          mimeType: request.mimeType,
          params: { ...request.params },
          // The body whole with its length announced, not in chunks.
          chunkedMode: false,
          method: 'POST',
          ...(onProgress ? { progress: true } : {}),
        });
        const responseCode = Number.parseInt(String(result.responseCode), 10);
        return {
          responseCode: Number.isNaN(responseCode) ? 0 : responseCode,
          bytesSent: typeof result.bytesSent === 'number' ? result.bytesSent : 0,
        };
      } catch (cause) {
        throw asFailure(cause);
      } finally {
        unwatch?.();
      }
    },
  };
}
