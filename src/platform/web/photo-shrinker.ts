import { browserShrinkDeps, shrinkPhoto } from './shrink-photo.ts';
import type { PhotoFormat } from './sniff-photo-format.ts';
import { undecodablePhoto } from './undecodable-photo.ts';

/** A photo sent to the worker to be shrunk, with the format its bytes were sniffed as. */
export interface ShrinkJob {
  readonly id: number;
  readonly blob: Blob;
  readonly format: PhotoFormat;
}

/**
 * The worker's answer: the photo as it is sent, or null with the reason it could not be and
 * whether the file itself could not be decoded (see undecodable-photo.ts).
 */
export type ShrinkReply =
  | { readonly id: number; readonly blob: Blob }
  | {
      readonly id: number;
      readonly blob: null;
      readonly reason: string;
      readonly undecodable: boolean;
    };

/**
 * Shrinks a photo of the sniffed format for sending; resolves the smaller JPEG, or rejects
 * with why it could not (an undecodablePhoto when the file is no picture it can read).
 */
export type Shrink = (blob: Blob, format: PhotoFormat) => Promise<Blob>;

/** The worker as far as the shrinker talks to it. */
export type ShrinkWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/**
 * Longer than any decode and encode takes on a slow phone (a few seconds for 12 megapixels):
 * past it the photo is sent as picked rather than holding the upload that waits for it.
 */
export const SHRINK_DEADLINE_MS = 30_000;

/**
 * A HEIF photo has no as-picked fallback and is shown once converted, so it gets longer:
 * libheif's JavaScript build takes some seconds for 12 megapixels on a fast computer, and
 * several times that on a slow phone.
 */
export const HEIF_DEADLINE_MS = 120_000;

/**
 * How long the worker stays without a photo before it is ended. Photos come in bursts of a
 * few picks; a worker that has decoded a HEIC holds tens of megabytes that nothing else frees,
 * and starting one again costs a few milliseconds.
 */
export const WORKER_IDLE_MS = 15_000;

function startWorker(): ShrinkWorker {
  return new Worker(new URL('./shrink-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Photo shrinking in a worker, started on the first photo and ended once it has had none for
 * WORKER_IDLE_MS; in the page where a browser has no worker with a canvas, or the worker cannot
 * start. Never waits past SHRINK_DEADLINE_MS.
 */
export function createPhotoShrinker(
  doc: Document,
  worker: (() => ShrinkWorker) | null = typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined'
    ? startWorker
    : null,
  deadlineMs: (format: PhotoFormat) => number = (format) =>
    format === 'heif' ? HEIF_DEADLINE_MS : SHRINK_DEADLINE_MS,
): Shrink {
  const inPage = (job: Omit<ShrinkJob, 'id'>): Promise<Blob> =>
    shrinkPhoto(job.blob, job.format, browserShrinkDeps(doc));
  const waiting = new Map<number, { job: ShrinkJob; settle: (shrunk: Promise<Blob>) => void }>();
  let running: ShrinkWorker | null = null;
  let broken = worker === null;
  let jobs = 0;
  let idle: ReturnType<typeof setTimeout> | undefined;

  // Once the last photo is answered the worker may go; the next photo starts another.
  function endWhenIdle(): void {
    clearTimeout(idle);
    if (waiting.size > 0 || running === null) return;
    const ending = running;
    idle = setTimeout(() => {
      if (waiting.size > 0 || running !== ending) return;
      running = null;
      ending.terminate();
    }, WORKER_IDLE_MS);
  }

  // A worker that fails to load (a blocked script, a browser without module workers) leaves
  // its photos to the page, and every later one.
  function fallBack(): void {
    broken = true;
    for (const [id, job] of waiting) {
      waiting.delete(id);
      job.settle(inPage(job.job));
    }
  }

  function started(): ShrinkWorker | null {
    if (broken || worker === null) return null;
    if (running) return running;
    try {
      running = worker();
    } catch {
      broken = true;
      return null;
    }
    running.addEventListener('message', (event: MessageEvent<ShrinkReply>) => {
      const reply = event.data;
      const job = waiting.get(reply.id);
      if (!job) return;
      waiting.delete(reply.id);
      endWhenIdle();
      if (reply.blob) job.settle(Promise.resolve(reply.blob));
      else {
        const failure = reply.undecodable
          ? undecodablePhoto(reply.reason)
          : new Error(reply.reason);
        job.settle(Promise.reject(failure));
      }
    });
    running.addEventListener('error', fallBack);
    return running;
  }

  return (blob, format) => {
    const target = started();
    const shrunk = target
      ? new Promise<Blob>((resolve, reject) => {
          jobs += 1;
          const job: ShrinkJob = { id: jobs, blob, format };
          waiting.set(job.id, { job, settle: (result) => void result.then(resolve, reject) });
          clearTimeout(idle);
          target.postMessage(job);
        })
      : inPage({ blob, format });
    return new Promise<Blob>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('Shrinking the photo took too long')),
        deadlineMs(format),
      );
      shrunk.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  };
}
