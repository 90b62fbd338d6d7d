import type { DiagnosticLog } from '../platform/ports.ts';
import type { KeptStore } from './kept-store.ts';

/** The kept copies as a screen uses them: never in its way, never failing it. */
export interface KeptCopies {
  /** What the store gives back; null when it has nothing or cannot be loaded. */
  recall<T>(read: (store: KeptStore) => Promise<T | null>): Promise<T | null>;
  /**
   * Writes once the screen has drawn what it was waiting for (`later`); a store that cannot
   * be loaded is logged.
   */
  keep(write: (store: KeptStore) => Promise<void>): void;
}

/** The kept copies over a store loaded when first needed, writing at `later`. */
export function keptCopies(
  store: () => Promise<KeptStore>,
  log: DiagnosticLog,
  later: (work: () => void) => void,
): KeptCopies {
  const failed = (error: unknown): null => {
    log.error('kept copies: the store could not be used', error);
    return null;
  };
  return {
    recall: (read) => store().then(read).catch(failed),
    keep(write) {
      later(() => void store().then(write).catch(failed));
    },
  };
}
