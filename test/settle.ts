/**
 * Lets every task queued so far run, and the promises they settle: a fake answer and its
 * handling, which the code under test awaits. It waits for no time, only for a turn.
 */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test settles when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
