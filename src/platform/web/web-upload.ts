import type { UploadFailure, UploadFailureCode, UploadPort, UploadReport } from '../ports.ts';

/** Makes the request an upload is sent with: the page's XMLHttpRequest. */
export type MakeRequest = () => XMLHttpRequest;

/**
 * How long one upload may take in a browser. The batch sets no time-out of its own and leaves
 * it to the facility; a phone's facility gives up on a dead connection, a browser's request
 * never does, so without this a lost connection would keep the busy indicator shown forever.
 * Two minutes is ample for one photo at the camera's quality on a slow line.
 */
export const WEB_UPLOAD_TIMEOUT_MS = 120_000;

const MESSAGES: Readonly<Record<UploadFailureCode, string>> = {
  'file-not-found': 'The photo is no longer held by this page',
  'invalid-url': 'The upload address is not valid',
  connection: 'The service could not be reached',
  'http-status': 'The service refused the photo',
  timeout: 'The upload took too long',
};

const REDIRECTED = 'The service answered from another address';

// Our own texts only: a browser's error text may carry the URL, and with it the query.
function failure(
  code: UploadFailureCode,
  httpStatus: number | null = null,
  message: string = MESSAGES[code],
): UploadFailure {
  return { code, httpStatus, message };
}

// Where the page itself is served from; null outside a page (then no upload counts as its own).
function pageOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

/**
 * Multipart uploads in a browser, of the file each request carries: the page holds its photos
 * in memory, so a request without one names nothing it could send. The FormData is built from a
 * Blob already in memory, so the browser sends it whole with its length announced, never in
 * chunks.
 *
 * XMLHttpRequest rather than fetch, because only it tells how much of a request body has gone.
 * What fetch was told, it keeps as far as it can:
 * - no cookies to another origin (withCredentials off); to the page's own origin a request
 *   cannot leave them out, and the app sets none there; the service knows the user by the
 *   query alone;
 * - no referrer: the page's referrer policy (no-referrer) governs these requests too;
 * - no redirect followed: it cannot refuse one beforehand as fetch could, so an answer that
 *   came from another address than the upload URL is a failure, the photo never counted as
 *   sent; a redirect to another origin is refused by the browser as a network error.
 */
export function createWebUpload(
  makeRequest: MakeRequest,
  timeoutMs: number = WEB_UPLOAD_TIMEOUT_MS,
  origin: string | null = pageOrigin(),
): UploadPort {
  return {
    async upload(request): Promise<UploadReport> {
      let target: URL;
      try {
        target = new URL(request.url);
      } catch {
        throw failure('invalid-url');
      }
      if (request.blob === undefined) throw failure('file-not-found');
      let blob: Blob;
      try {
        blob = await request.blob;
      } catch {
        throw failure('file-not-found');
      }
      const body = new FormData();
      // The fields first, as the phone's facility writes them, so a service reading the
      // stream has them before the file.
      for (const [name, value] of Object.entries(request.params)) body.append(name, value);
      // The part's content type is the request's, whatever the picked file said of itself.
      body.append(request.fileKey, blob.slice(0, blob.size, request.mimeType), request.fileName);

      return new Promise<UploadReport>((resolve, reject) => {
        let xhr: XMLHttpRequest;
        let timedOut = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const end = (): void => clearTimeout(timer);
        try {
          xhr = makeRequest();
          xhr.open('POST', target.href);
          xhr.withCredentials = false;
          // A listener on the upload turns a cross-origin request into one that needs a
          // preflight, which a service that answers only simple requests would refuse; so
          // progress is asked for only where the service is the page's own origin.
          const onProgress = request.onProgress;
          if (onProgress && origin !== null && target.origin === origin) {
            xhr.upload.onprogress = (event) => {
              if (!event.lengthComputable) return;
              try {
                onProgress(event.loaded, event.total);
              } catch {
                // What shows the progress must never fail the upload.
              }
            };
          }
          xhr.onload = () => {
            end();
            if (xhr.responseURL !== '' && new URL(xhr.responseURL).href !== target.href) {
              reject(failure('connection', null, REDIRECTED));
              return;
            }
            // The answer's body is not examined: a 2xx status is the whole of success.
            if (xhr.status < 200 || xhr.status > 299) {
              reject(failure('http-status', xhr.status));
              return;
            }
            resolve({ responseCode: xhr.status, bytesSent: blob.size });
          };
          xhr.onerror = () => {
            end();
            reject(failure('connection'));
          };
          xhr.onabort = () => {
            end();
            reject(failure(timedOut ? 'timeout' : 'connection'));
          };
          // The deadline is a timer of our own, not the request's timeout, so that fake clocks
          // drive it in tests as they drive every other deadline of the app.
          timer = setTimeout(() => {
            timedOut = true;
            xhr.abort();
          }, timeoutMs);
          xhr.send(body);
        } catch {
          end();
          reject(failure('connection'));
        }
      });
    },
  };
}
