/**
 * What `load` makes, made the first time it is asked for and shared after: a load that failed
 * (a chunk that did not arrive) is forgotten, so the next ask tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
