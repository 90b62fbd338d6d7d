import { browserShrinkDeps, shrinkPhoto } from './shrink-photo.ts';

/** A photo sent to the worker to be shrunk. */
export interface ShrinkJob {
  readonly id: number;
  readonly blob: Blob;
}

/** The worker's answer: the photo as it is sent, or null with the reason it could not be. */
export type ShrinkReply =
  | { readonly id: number; readonly blob: Blob }
  | { readonly id: number; readonly blob: null; readonly reason: string };

/** Shrinks a photo for sending; resolves the smaller photo, or rejects with why it could not. */
export type Shrink = (blob: Blob) => Promise<Blob>;

/** The worker as far as the shrinker talks to it. */
export type ShrinkWorker = Pick<Worker, 'postMessage' | 'addEventListener'>;

/**
 * Longer than any decode and encode takes on a slow phone (a few seconds for 12 megapixels):
 * past it the photo is sent as picked rather than holding the upload that waits for it.
 */
export const SHRINK_DEADLINE_MS = 30_000;

function startWorker(): ShrinkWorker {
  return new Worker(new URL('./shrink-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Photo shrinking in a worker, started on the first photo; in the page where a browser has no
 * worker with a canvas, or the worker cannot start. Never waits past SHRINK_DEADLINE_MS.
 */
export function createPhotoShrinker(
  doc: Document,
  worker: (() => ShrinkWorker) | null = typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined'
    ? startWorker
    : null,
  deadlineMs: number = SHRINK_DEADLINE_MS,
): Shrink {
  const inPage = (blob: Blob): Promise<Blob> => shrinkPhoto(blob, browserShrinkDeps(doc));
  const waiting = new Map<number, { blob: Blob; settle: (shrunk: Promise<Blob>) => void }>();
  let running: ShrinkWorker | null = null;
  let broken = worker === null;
  let jobs = 0;

  // A worker that fails to load (a blocked script, a browser without module workers) leaves
  // its photos to the page, and every later one.
  function fallBack(): void {
    broken = true;
    for (const [id, job] of waiting) {
      waiting.delete(id);
      job.settle(inPage(job.blob));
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
      job.settle(
        reply.blob ? Promise.resolve(reply.blob) : Promise.reject(new Error(reply.reason)),
      );
    });
    running.addEventListener('error', fallBack);
    return running;
  }

  return (blob) => {
    const target = started();
    const shrunk = target
      ? new Promise<Blob>((resolve, reject) => {
          jobs += 1;
          const id = jobs;
          waiting.set(id, { blob, settle: (result) => void result.then(resolve, reject) });
          target.postMessage({ id, blob } satisfies ShrinkJob);
        })
      : inPage(blob);
    return new Promise<Blob>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('Shrinking the photo took too long')),
        deadlineMs,
      );
      shrunk.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  };
}
