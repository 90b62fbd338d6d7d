import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPhotoShrinker, HEIF_DEADLINE_MS, SHRINK_DEADLINE_MS } from './photo-shrinker.ts';
import type { ShrinkJob, ShrinkReply, ShrinkWorker } from './photo-shrinker.ts';
import { isUndecodablePhoto } from './undecodable-photo.ts';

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
    (cause: Error) => `failed${isUndecodablePhoto(cause) ? ' on the file' : ''}: ${cause.message}`,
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
    const first = settled(shrink(new Blob(['a']), 'jpeg'));
    const second = settled(shrink(new Blob(['b']), 'other'));
    const third = settled(shrink(new Blob(['c']), 'heif'));
    expect(start).toHaveBeenCalledTimes(1);
    const [a, b, c] = fake.jobs;
    expect(fake.jobs.map((job) => job.format)).toEqual(['jpeg', 'other', 'heif']);
    // Answered out of order, and one answer for a job it never had.
    fake.reply({ id: 99, blob: new Blob(['stray']) });
    fake.reply({
      id: b?.id ?? 0,
      blob: null,
      reason: 'The source image could not be decoded.',
      undecodable: true,
    });
    fake.reply({ id: c?.id ?? 0, blob: null, reason: 'Failed to fetch', undecodable: false });
    fake.reply({ id: a?.id ?? 0, blob: new Blob(['small a']) });
    await expect(first).resolves.toBe('shrunk: small a');
    // Whether the file itself was at fault crosses from the worker.
    await expect(second).resolves.toBe(
      'failed on the file: The source image could not be decoded.',
    );
    await expect(third).resolves.toBe('failed: Failed to fetch');
  });

  it('leaves the photos to the page when the worker cannot load or start', async () => {
    const fake = fakeWorker();
    const shrink = createPhotoShrinker(document, () => fake.worker);
    const waiting = settled(shrink(new Blob(['a']), 'jpeg'));
    fake.failToLoad();
    // This page cannot decode pictures either: the photo is refused there, not lost.
    await expect(waiting).resolves.toMatch(/^failed/);
    const later = settled(shrink(new Blob(['b']), 'jpeg'));
    await expect(later).resolves.toMatch(/^failed/);
    expect(fake.jobs).toHaveLength(1);

    const throwing = createPhotoShrinker(document, () => {
      throw new Error('blocked');
    });
    await expect(settled(throwing(new Blob(['c']), 'jpeg'))).resolves.toMatch(/^failed/);
  });

  it('gives up on a photo the worker never answers for, a HEIF one later', async () => {
    vi.useFakeTimers();
    const fake = fakeWorker();
    const shrink = createPhotoShrinker(document, () => fake.worker);
    const outcomes: string[] = [];
    void settled(shrink(new Blob(['a']), 'jpeg')).then((o) => outcomes.push(`jpeg ${o}`));
    void settled(shrink(new Blob(['b']), 'heif')).then((o) => outcomes.push(`heif ${o}`));
    await vi.advanceTimersByTimeAsync(SHRINK_DEADLINE_MS);
    expect(outcomes).toEqual(['jpeg failed: Shrinking the photo took too long']);
    await vi.advanceTimersByTimeAsync(HEIF_DEADLINE_MS - SHRINK_DEADLINE_MS);
    expect(outcomes).toHaveLength(2);
    expect(outcomes[1]).toBe('heif failed: Shrinking the photo took too long');
  });
});
