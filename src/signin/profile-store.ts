import type { DBSchema, IDBPDatabase } from 'idb';
import { openDatabase } from '../platform/early-connection.ts';
import { errorName } from '../lib/error-name.ts';
import type { CredentialStore, DiagnosticLog } from '../platform/ports.ts';
import {
  PROFILE_KEY_MEMBER,
  splitPassword,
  withPassword,
  type StoredProfile,
} from '../service/profile-record.ts';
import type { ProfileMarker } from './profile-marker.ts';

export const PROFILE_DB_NAME = 'lak.velquin.workorder';
export const PROFILE_DB_VERSION = 1;
export const PROFILE_STORE = 'userprofile';
/** The unique index on the records' employee number, named as the member it indexes. */
export const EMPLOYEE_INDEX = PROFILE_KEY_MEMBER;

interface ProfileSchema extends DBSchema {
  userprofile: {
    key: number;
    value: StoredProfile;
    indexes: { [EMPLOYEE_INDEX]: IDBValidKey };
  };
}

/** The profile database as an operation of `connectDB` receives it. */
export type ProfileDatabase = IDBPDatabase<ProfileSchema>;

/** What an operation run through `connectDB` ended in. */
export type Connected<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/** The profile store: at most one profile record, with its password kept apart. */
export interface ProfileStore {
  /**
   * Opens the database afresh (creating it when needed), runs the operation once and closes it
   * again. An open or operation failure is logged, and the result says it did not run.
   */
  connectDB<T>(
    label: string,
    operation: (db: ProfileDatabase) => Promise<T>,
  ): Promise<Connected<T>>;
  /**
   * Stores the record in place of whatever the store held, and its password as the saved
   * password. Resolves true when both record and password are kept.
   */
  add(record: StoredProfile): Promise<boolean>;
  /** Clears the store and the saved password (`freshDB`); resolves true when the record is gone. */
  clearProfile(): Promise<boolean>;
  /** The same as clearProfile, by the name sign-out knew it by. */
  freshDB(): Promise<boolean>;
  /** The first record in key order with the saved password attached, or null. */
  readFirstRecord(): Promise<StoredProfile | null>;
}

/** What the profile store needs: the secure credential store, and where to log. */
export interface ProfileStoreDeps {
  readonly credentials: CredentialStore;
  readonly log: DiagnosticLog;
  /** Whether a profile is stored, known without opening the database; none: always look. */
  readonly marker?: ProfileMarker;
  /** The origin's databases (`indexedDB.databases`), to find a profile kept before the marker. */
  readonly databases?: () => Promise<readonly { readonly name?: string }[]>;
}

const UNMARKED: ProfileMarker = { read: () => 'unknown', write: () => undefined };

/**
 * The profile store over IndexedDB. Every change is one read-write transaction, so the
 * start-up read sees the store before or after a sign-in or sign-out, never in between.
 *
 * The saved password is written only after the transaction has completed: awaiting the
 * credential store inside it would let IndexedDB commit the transaction early.
 *
 * When the record is stored but the password cannot be saved, the store is put back to what it
 * held before and the sign-in counts as not stored. A record kept without its password would
 * look like a successful sign-in and then sign the user out at the next start, silently.
 */
export function createProfileStore({
  credentials,
  log,
  marker = UNMARKED,
  databases = listDatabases,
}: ProfileStoreDeps): ProfileStore {
  const connectDB = async <T>(
    label: string,
    operation: (db: ProfileDatabase) => Promise<T>,
  ): Promise<Connected<T>> => {
    let db: ProfileDatabase;
    try {
      db = await openDatabase<ProfileSchema>(PROFILE_DB_NAME, PROFILE_DB_VERSION, { upgrade });
    } catch (error) {
      log.error(`profile store: cannot open the database to ${label} (${errorName(error)})`);
      return { ok: false };
    }
    try {
      return { ok: true, value: await operation(db) };
    } catch (error) {
      // Only the error's name: its message may quote the record that failed.
      log.error(`profile store: could not ${label} (${errorName(error)})`);
      return { ok: false };
    } finally {
      db.close();
    }
  };

  const add = async (record: StoredProfile): Promise<boolean> => {
    const { record: withoutPassword, password: secret } = splitPassword(record);
    // Marked before it is stored: a start after a failed add looks in the store and finds the
    // truth, where a mark missed after a stored record would skip the profile altogether.
    marker.write(true);
    const replaced = await connectDB('store the profile', (db) =>
      replaceAll(db, [withoutPassword]),
    );
    if (!replaced.ok) return false;
    try {
      if (secret === '') await credentials.remove();
      else await credentials.write(secret);
    } catch (error) {
      log.error(`profile store: could not save the password (${errorName(error)})`);
      await connectDB('restore the previous profile', (db) => replaceAll(db, replaced.value));
      return false;
    }
    return true;
  };

  const clearProfile = async (): Promise<boolean> => {
    const cleared = await connectDB('clear the profile', (db) => replaceAll(db, []));
    if (!cleared.ok) return false;
    marker.write(false);
    try {
      await credentials.remove();
    } catch (error) {
      // The record is gone, so the sign-out stands; the orphan password is never read again.
      log.error(`profile store: could not remove the saved password (${errorName(error)})`);
    }
    return true;
  };

  // Unmarked (a first start, or a profile kept before the marker): the origin's database list
  // tells without creating the database, which the first sign-in does.
  const databaseListed = async (): Promise<boolean> => {
    try {
      return (await databases()).some((db) => db.name === PROFILE_DB_NAME);
    } catch {
      return true;
    }
  };

  const readFirstRecord = async (): Promise<StoredProfile | null> => {
    // A marked profile is opened in the caller's own task: start-up starts it first.
    const mark = marker.read();
    if (mark === 'none') return null;
    if (mark === 'unknown' && !(await databaseListed())) {
      marker.write(false);
      return null;
    }
    // The record and the saved password are read side by side: a stored profile is the one
    // start that waits on both before its first request.
    const [found, password] = await Promise.all([
      connectDB('read the profile', async (db) => {
        const cursor = await db.transaction(PROFILE_STORE).store.openCursor();
        return cursor?.value ?? null;
      }),
      credentials.read().catch(() => null),
    ]);
    // A database that cannot be opened says nothing about the profile: the mark stays.
    if (!found.ok) return null;
    marker.write(found.value !== null);
    if (found.value === null) return null;
    return password === null ? found.value : withPassword(found.value, password);
  };

  return { connectDB, add, clearProfile, freshDB: clearProfile, readFirstRecord };
}

// Where the list is missing (an older engine) the store is looked in.
async function listDatabases(): Promise<readonly { readonly name?: string }[]> {
  if (typeof indexedDB.databases !== 'function') return [{ name: PROFILE_DB_NAME }];
  return indexedDB.databases();
}

function upgrade(db: ProfileDatabase): void {
  if (db.objectStoreNames.contains(PROFILE_STORE)) return;
  const store = db.createObjectStore(PROFILE_STORE, { autoIncrement: true });
  store.createIndex(EMPLOYEE_INDEX, EMPLOYEE_INDEX, { unique: true });
}

/**
 * Replaces the store's content in one transaction and resolves what it held before. Any
 * failure aborts the transaction, so the store keeps its old content.
 */
async function replaceAll(
  db: ProfileDatabase,
  records: readonly StoredProfile[],
): Promise<StoredProfile[]> {
  const tx = db.transaction(PROFILE_STORE, 'readwrite');
  const done = tx.done;
  // Marked as handled at once: after an abort it rejects, and the catch below awaits it.
  done.catch(() => undefined);
  try {
    const previous = await tx.store.getAll();
    await tx.store.clear();
    for (const record of records) await tx.store.add(record);
    await done;
    return previous;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already aborted by the failed request, or already finished.
    }
    await done.catch(() => undefined);
    throw error;
  }
}
