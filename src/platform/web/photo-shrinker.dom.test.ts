/*
 * Runs the shrinker against a fake worker that answers only when a test tells it to, so replies
 * can come late, out of order or not at all. The tests follow a photo from the posted job to its
 * settled promise, through the fall back to the page, the deadlines and the ending of an idle
 * worker. Those on time use fake timers, so the shrinker's long waits pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createPhotoShrinker,
  HEIF_DEADLINE_MS,
  SHRINK_DEADLINE_MS,
  WORKER_IDLE_MS,
} from './photo-shrinker.ts';
import type { ShrinkJob, ShrinkReply, ShrinkWorker } from './photo-shrinker.ts';
import { isUndecodablePhoto } from './undecodable-photo.ts';

/** A worker that keeps its jobs for the test to answer, or fails to load. */
function fakeWorker() {
  const jobs: ShrinkJob[] = [];
  // One listener is kept for each event type, which is enough as the shrinker adds one for message
  // and one for error.
  const listeners = new Map<string, (event: MessageEvent<ShrinkReply>) => void>();
  const terminated = { count: 0 };
  const worker = {
    postMessage: (job: ShrinkJob) => void jobs.push(job),
    terminate: () => void (terminated.count += 1),
    addEventListener: (type: string, listener: (event: MessageEvent<ShrinkReply>) => void) =>
      void listeners.set(type, listener),
  } as unknown as ShrinkWorker;
  return {
    worker,
    jobs,
    terminated,
    reply: (reply: ShrinkReply) =>
      listeners.get('message')?.({ data: reply } as MessageEvent<ShrinkReply>),
    failToLoad: () => listeners.get('error')?.({} as MessageEvent<ShrinkReply>),
  };
}

/**
 * Turns either outcome into a string, so a rejection counts as handled from the start and can be
 * compared later, after other steps of the test. The text also tells a failure of the file itself
 * from any other.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    async (blob) => (blob instanceof Blob ? `shrunk: ${await blob.text()}` : 'other'),
    (cause: Error) => `failed${isUndecodablePhoto(cause) ? ' on the file' : ''}: ${cause.message}`,
  );

describe('photo shrinker', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers never leak into the next one.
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
    // Ids count up from 1 in each shrinker, so these are 1, 2 and 3; neither 99 nor the fallback 0
    // below can match a waiting photo.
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
    // The load failure marks the worker as broken for good: the second photo went straight to the
    // page and was never posted.
    expect(fake.jobs).toHaveLength(1);

    // A start that throws is caught inside the shrinker, and the photo takes the same way through
    // the page.
    const throwing = createPhotoShrinker(document, () => {
      throw new Error('blocked');
    });
    await expect(settled(throwing(new Blob(['c']), 'jpeg'))).resolves.toMatch(/^failed/);
  });

  it('gives up on a photo the worker never answers for, a HEIF one later', async () => {
    // Has to come before the first photo, or its deadline would be set on the real clock.
    vi.useFakeTimers();
    const fake = fakeWorker();
    const shrink = createPhotoShrinker(document, () => fake.worker);
    const outcomes: string[] = [];
    void settled(shrink(new Blob(['a']), 'jpeg')).then((o) => outcomes.push(`jpeg ${o}`));
    void settled(shrink(new Blob(['b']), 'heif')).then((o) => outcomes.push(`heif ${o}`));
    await vi.advanceTimersByTimeAsync(SHRINK_DEADLINE_MS);
    expect(outcomes).toEqual(['jpeg failed: Shrinking the photo took too long']);
    // Moves the clock from 30 to 120 seconds after the pick, the moment the HEIF deadline falls
    // due.
    await vi.advanceTimersByTimeAsync(HEIF_DEADLINE_MS - SHRINK_DEADLINE_MS);
    expect(outcomes).toHaveLength(2);
    expect(outcomes[1]).toBe('heif failed: Shrinking the photo took too long');
  });

  it('ends the worker once it has been idle a while, and starts another for the next photo', async () => {
    vi.useFakeTimers();
    const workers = [fakeWorker(), fakeWorker()];
    // The mock has recorded the current call by the time this runs, so the first start takes index
    // 0 and the second index 1.
    const start = vi.fn(() => workers[start.mock.calls.length - 1]?.worker as ShrinkWorker);
    const shrink = createPhotoShrinker(document, start);
    const [first, second] = workers as [
      ReturnType<typeof fakeWorker>,
      ReturnType<typeof fakeWorker>,
    ];

    const a = settled(shrink(new Blob(['a']), 'jpeg'));
    const b = settled(shrink(new Blob(['b']), 'heif'));
    // The HEIF photo is still waiting at this reply, so no idle timer is set.
    first.reply({ id: first.jobs[0]?.id ?? 0, blob: new Blob(['small a']) });
    await expect(a).resolves.toBe('shrunk: small a');
    // One photo still on its way keeps it.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS);
    expect(first.terminated.count).toBe(0);

    first.reply({ id: first.jobs[1]?.id ?? 0, blob: new Blob(['small b']) });
    await expect(b).resolves.toBe('shrunk: small b');
    // The idle time counts from the last answer; this stops one millisecond short of its end.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS - 1);
    // A photo picked just before the end is the same worker's.
    const c = settled(shrink(new Blob(['c']), 'jpeg'));
    // Posting the third photo cleared the idle timer, so a whole idle time may pass while it
    // waits. That is 15 seconds, still within the 30 its own deadline allows.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS);
    expect(first.terminated.count).toBe(0);
    first.reply({ id: first.jobs[2]?.id ?? 0, blob: new Blob(['small c']) });
    await expect(c).resolves.toBe('shrunk: small c');
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_MS);
    expect(first.terminated.count).toBe(1);
    expect(start).toHaveBeenCalledTimes(1);

    // The ended worker was forgotten as it was terminated, so this photo starts a new one and goes
    // to that alone.
    const d = settled(shrink(new Blob(['d']), 'jpeg'));
    expect(start).toHaveBeenCalledTimes(2);
    expect(first.jobs).toHaveLength(3);
    // The id is read from the job because the count belongs to the shrinker, not to the worker:
    // the new worker's first job has id 4.
    second.reply({ id: second.jobs[0]?.id ?? 0, blob: new Blob(['small d']) });
    await expect(d).resolves.toBe('shrunk: small d');
  });
});
