const NAME = 'UndecodablePhoto';

/**
 * The failure of a file that is no picture its decoder can read, as against a decoder that
 * could not be loaded or ran out of time: only the first says the file itself cannot be sent.
 */
export function undecodablePhoto(message: string): Error {
  const failure = new Error(message);
  failure.name = NAME;
  return failure;
}

/** Whether a shrink failed on the file itself (see undecodablePhoto). */
export function isUndecodablePhoto(cause: unknown): boolean {
  return cause instanceof Error && cause.name === NAME;
}
