import type { UploadFailure, UploadFailureCode, UploadPort, UploadReport } from '../ports.ts';

/** The page's fetch, as far as the upload uses it. */
export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * How long one upload may take in a browser. The batch sets no time-out of its own and leaves
 * it to the facility; a phone's facility gives up on a dead connection, fetch never does, so
 * without this a lost connection would keep the busy indicator shown forever. Two minutes is
 * ample for one photo at the camera's quality on a slow line.
 */
export const WEB_UPLOAD_TIMEOUT_MS = 120_000;

const MESSAGES: Readonly<Record<UploadFailureCode, string>> = {
  'file-not-found': 'The photo is no longer held by this page',
  'invalid-url': 'The upload address is not valid',
  connection: 'The service could not be reached',
  'http-status': 'The service refused the photo',
  timeout: 'The upload took too long',
};

// Our own texts only: a browser's error text may carry the URL, and with it the query.
function failure(code: UploadFailureCode, httpStatus: number | null = null): UploadFailure {
  return { code, httpStatus, message: MESSAGES[code] };
}

/**
 * Multipart uploads in a browser, of the photos the page holds in memory: `read` gives the
 * Blob picked under a local URI. The FormData is built from a Blob already in memory, so the
 * browser sends it whole with its length announced, never in chunks.
 */
export function createWebUpload(
  read: (localUri: string) => Promise<Blob>,
  fetchFn: Fetch,
  timeoutMs: number = WEB_UPLOAD_TIMEOUT_MS,
): UploadPort {
  return {
    async upload(request): Promise<UploadReport> {
      try {
        new URL(request.url);
      } catch {
        throw failure('invalid-url');
      }
      let blob: Blob;
      try {
        blob = await read(request.localUri);
      } catch {
        throw failure('file-not-found');
      }
      const body = new FormData();
      // The fields first, as the phone's facility writes them, so a service reading the
      // stream has them before the file.
      for (const [name, value] of Object.entries(request.params)) body.append(name, value);
      // The part's content type is the request's, whatever the picked file said of itself.
      body.append(request.fileKey, blob.slice(0, blob.size, request.mimeType), request.fileName);

      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      let response: Response;
      try {
        response = await fetchFn(request.url, {
          method: 'POST',
          body,
          signal: abort.signal,
          // The service knows the user by the query alone: no cookies, no referrer, and no
          // redirect that would carry the photo somewhere else.
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          redirect: 'error',
        });
      } catch {
        throw failure(abort.signal.aborted ? 'timeout' : 'connection');
      } finally {
        clearTimeout(timer);
      }
      // The answer's body is not examined: a 2xx status is the whole of success.
      if (response.status < 200 || response.status > 299) {
        throw failure('http-status', response.status);
      }
      return { responseCode: response.status, bytesSent: blob.size };
    },
  };
}
