import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPhotoShrinker, SHRINK_DEADLINE_MS } from './photo-shrinker.ts';
import type { ShrinkJob, ShrinkReply, ShrinkWorker } from './photo-shrinker.ts';

/** A worker that keeps its jobs for the test to answer, or fails to load. */
function fakeWorker() {
  const jobs: ShrinkJob[] = [];
  const listeners = new Map<string, (event: MessageEvent<ShrinkReply>) => void>();
  const worker = {
    postMessage: (job: ShrinkJob) => void jobs.push(job),
    addEventListener: (type: string, listener: (event: MessageEvent<ShrinkReply>) => void) =>
      void listeners.set(type, listener),
  } as unknown as ShrinkWorker;
  return {
    worker,
    jobs,
    reply: (reply: ShrinkReply) =>
      listeners.get('message')?.({ data: reply } as MessageEvent<ShrinkReply>),
    failToLoad: () => listeners.get('error')?.({} as MessageEvent<ShrinkReply>),
  };
}

const settled = <T>(promise: Promise<T>) =>
  promise.then(
    async (blob) => (blob instanceof Blob ? `shrunk: ${await blob.text()}` : 'other'),
    (cause: Error) => `failed: ${cause.message}`,
  );

describe('photo shrinker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts one worker on the first photo and gives each photo its own answer', async () => {
    const fake = fakeWorker();
    const start = vi.fn(() => fake.worker);
    const shrink = createPhotoShrinker(document, start);
    expect(start).not.toHaveBeenCalled();
    const first = settled(shrink(new Blob(['a'])));
    const second = settled(shrink(new Blob(['b'])));
    expect(start).toHaveBeenCalledTimes(1);
    const [a, b] = fake.jobs;
    // Answered out of order, and one answer for a job it never had.
    fake.reply({ id: 99, blob: new Blob(['stray']) });
    fake.reply({ id: b?.id ?? 0, blob: null, reason: 'The source image could not be decoded.' });
    fake.reply({ id: a?.id ?? 0, blob: new Blob(['small a']) });
    await expect(first).resolves.toBe('shrunk: small a');
    await expect(second).resolves.toBe('failed: The source image could not be decoded.');
  });

  it('leaves the photos to the page when the worker cannot load or start', async () => {
    const fake = fakeWorker();
    const shrink = createPhotoShrinker(document, () => fake.worker);
    const waiting = settled(shrink(new Blob(['a'])));
    fake.failToLoad();
    // This page cannot decode pictures either: the photo is refused there, not lost.
    await expect(waiting).resolves.toMatch(/^failed: /);
    const later = settled(shrink(new Blob(['b'])));
    await expect(later).resolves.toMatch(/^failed: /);
    expect(fake.jobs).toHaveLength(1);

    const throwing = createPhotoShrinker(document, () => {
      throw new Error('blocked');
    });
    await expect(settled(throwing(new Blob(['c'])))).resolves.toMatch(/^failed: /);
  });

  it('gives up on a photo the worker never answers for', async () => {
    vi.useFakeTimers();
    const fake = fakeWorker();
    const shrink = createPhotoShrinker(document, () => fake.worker);
    const waiting = settled(shrink(new Blob(['a'])));
    await vi.advanceTimersByTimeAsync(SHRINK_DEADLINE_MS);
    await expect(waiting).resolves.toBe('failed: Shrinking the photo took too long');
  });
});
