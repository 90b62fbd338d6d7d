/**
 * The key of the marker kept beside the profile database. The page's head script reads the same
 * key before the first paint (index.html), to show the busy indicator only when a profile will
 * be validated: keep the two the same.
 */
export const PROFILE_MARKER_KEY = 'velquin.profile';
/** The marker's value while a profile is stored. */
export const PROFILE_STORED = 'stored';
/** The marker's value once the store is known to hold no profile. */
export const NO_PROFILE = 'none';

/** What the marker says: a profile stored, none, or nothing known (never set, or unreadable). */
export type ProfileMark = 'stored' | 'none' | 'unknown';

/**
 * Whether a profile is stored, known without opening IndexedDB: a start with no profile then
 * never opens (or, on a first start, creates) the database, the slowest step of its start-up.
 * It holds no part of the profile, only that there is one.
 */
export interface ProfileMarker {
  read(): ProfileMark;
  /** Best effort: a marker that cannot be written is read as unknown, so the store is looked in. */
  write(stored: boolean): void;
}

/**
 * The marker in the page's local storage, which a script reads synchronously before the first
 * paint. `storage` is asked at each use: reaching it throws where site data is blocked.
 */
export function createProfileMarker(storage: () => Storage): ProfileMarker {
  return {
    read() {
      let value: string | null;
      try {
        value = storage().getItem(PROFILE_MARKER_KEY);
      } catch {
        return 'unknown';
      }
      if (value === PROFILE_STORED) return 'stored';
      if (value === NO_PROFILE) return 'none';
      return 'unknown';
    },
    write(stored) {
      try {
        storage().setItem(PROFILE_MARKER_KEY, stored ? PROFILE_STORED : NO_PROFILE);
      } catch {
        // A full storage may still drop the old value: read as unknown, the store is looked in.
        try {
          storage().removeItem(PROFILE_MARKER_KEY);
        } catch {
          // No storage at all: every read is unknown.
        }
      }
    },
  };
}
