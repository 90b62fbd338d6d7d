/** Runs dialogs one at a time, in the order they were asked, whatever each one's outcome. */
export interface DialogQueue {
  /** Starts `show` once every dialog asked before it has closed; settles as `show` settles. */
  run<T>(show: () => Promise<T>): Promise<T>;
}

/** A first-in, first-out queue shared by every dialog of one platform. */
export function createDialogQueue(): DialogQueue {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run<T>(show: () => Promise<T>): Promise<T> {
      const next = last.then(show, show);
      // A dialog that fails must not hold back the ones behind it.
      last = next.catch(() => undefined);
      return next;
    },
  };
}
