/*
 * Queues three dialogs at once, the first held open by hand and the second rejecting, and reads
 * from a shared event list when each was shown.
 */
import { describe, expect, it } from 'vitest';
import { createDialogQueue } from './dialog-queue.ts';

describe('dialog queue', () => {
  it('starts each dialog only after the one before it settled, failures included', async () => {
    const queue = createDialogQueue();
    const events: string[] = [];
    // Replaced once the first dialog is shown; called earlier, it would do nothing and `first`
    // would never settle.
    let closeFirst = (): void => undefined;
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          events.push('first shown');
          closeFirst = () => resolve('first');
        }),
    );
    const broken = queue.run(() => {
      events.push('broken shown');
      return Promise.reject(new Error('cannot show'));
    });
    const last = queue.run(() => {
      events.push('last shown');
      return Promise.resolve('last');
    });

    // One microtask turn lets the queue start the first dialog.
    await Promise.resolve();
    expect(events).toEqual(['first shown']);
    closeFirst();
    await expect(first).resolves.toBe('first');
    await expect(broken).rejects.toThrow('cannot show');
    await expect(last).resolves.toBe('last');
    expect(events).toEqual(['first shown', 'broken shown', 'last shown']);
  });
});
