/*
 * Exercises the profile store against an in-memory IndexedDB, the page's localStorage and a
 * credential double. The database and the marker are global, so several stores built in one test
 * share them, while setUp gives each store its own credentials and log. Results are checked twice
 * over: through the store, which joins record and password again, and through a separate
 * connection that shows the raw records.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from '../platform/ports.ts';
import {
  createProfileStore,
  EMPLOYEE_INDEX,
  PROFILE_DB_NAME,
  PROFILE_STORE,
} from './profile-store.ts';
import { createProfileMarker, PROFILE_MARKER_KEY } from './profile-marker.ts';
import type { StoredProfile as ProfileRecord } from '../service/profile-record.ts';

/**
 * Holds the secret in a public field, so a test can preset or inspect it. With failWrites set,
 * write rejects before assigning, which leaves the earlier secret in place; read and remove still
 * work.
 */
class MemoryCredentials implements CredentialStore {
  saved: string | null = null;
  failWrites = false;
  read = () => Promise.resolve(this.saved);
  write = (secret: string) => {
    if (this.failWrites) return Promise.reject(new Error('keystore unavailable'));
    this.saved = secret;
    return Promise.resolve();
  };
  remove = () => {
    this.saved = null;
    return Promise.resolve();
  };
}

/**
 * Shares no value with bob, so a mixture of the two records or passwords cannot pass an equality
 * check.
 */
const alice = {
  EmployeeNO: 'E1',
  FirstName: 'Alice',
  UserId: 'alice',
  Password: 'a-secret',
  dbname: 'db1',
};
const bob = {
  EmployeeNO: 'E2',
  FirstName: 'Bob',
  UserId: 'bob',
  Password: 'b-secret',
  dbname: 'db2',
};

function setUp() {
  const credentials = new MemoryCredentials();
  const log = { info: vi.fn(), error: vi.fn() };
  const marker = createProfileMarker(() => localStorage);
  const store = createProfileStore({ credentials, log, marker });
  return { store, credentials, log };
}

/**
 * Asks for the list of databases because opening one by name would create it and make the answer
 * true.
 */
const profileDatabaseExists = async () =>
  (await indexedDB.databases()).some((db) => db.name === PROFILE_DB_NAME);

/**
 * Call only after an add or freshDB has created the object store: this open has no upgrade step,
 * so on a missing database the transaction would throw. The index counts only records that have an
 * EmployeeNO, so it can be lower than the number of records.
 */
async function storedRecords(): Promise<{ records: ProfileRecord[]; indexed: number }> {
  const db = await openDB(PROFILE_DB_NAME, 1);
  const tx = db.transaction(PROFILE_STORE);
  const records = (await tx.store.getAll()) as ProfileRecord[];
  const indexed = await tx.store.index(EMPLOYEE_INDEX).count();
  db.close();
  return { records, indexed };
}

/**
 * Joins the arguments of every error call into one string, so a leaked value is found in whichever
 * call it appears.
 */
function logged(log: { error: ReturnType<typeof vi.fn> }): string {
  return JSON.stringify(log.error.mock.calls);
}

describe('profile store', () => {
  beforeEach(() => {
    // A fresh, empty browser profile for every test.
    globalThis.indexedDB = new IDBFactory();
    // The marker lives outside IndexedDB; a "none" left by an earlier test would make
    // readFirstRecord return null without looking.
    localStorage.clear();
  });

  it('reads nothing at the first start without creating the database, which the first add creates with its unique index', async () => {
    const { store } = setUp();
    expect(await store.readFirstRecord()).toBeNull();
    expect(await profileDatabaseExists()).toBe(false);

    await store.add(alice);
    // Without a version, openDB takes the one on the device, so the next check sees what the store
    // created.
    const db = await openDB(PROFILE_DB_NAME);
    expect(db.version).toBe(1);
    const profiles = db.transaction(PROFILE_STORE).store;
    expect(profiles.autoIncrement).toBe(true);
    const index = profiles.index(EMPLOYEE_INDEX);
    expect([index.keyPath, index.unique]).toEqual(['EmployeeNO', true]);
    db.close();
  });

  it('replaces the record and the password, keeping one record without its password', async () => {
    const { store, credentials } = setUp();
    // Resolved only once the password is in place too: what follows a sign-in may rely on it.
    expect(await store.add(alice)).toBe(true);
    expect(credentials.saved).toBe('a-secret');
    expect(await store.add(bob)).toBe(true);

    const bobWithoutPassword = { EmployeeNO: 'E2', FirstName: 'Bob', UserId: 'bob', dbname: 'db2' };
    expect(await storedRecords()).toEqual({ records: [bobWithoutPassword], indexed: 1 });
    expect(credentials.saved).toBe('b-secret');
    expect(await store.readFirstRecord()).toEqual(bob);
  });

  it('keeps the previous record and password when the add fails', async () => {
    const { store, credentials, log } = setUp();
    await store.add(alice);
    // A value that cannot be cloned into the store: the add fails after the clear.
    const broken = { ...bob, onUpdate: () => undefined };

    expect(await store.add(broken)).toBe(false);

    // Aborting the transaction undoes the clear too, and add returns before it reaches the
    // credential store, so both halves are still Alice's.
    expect(await store.readFirstRecord()).toEqual(alice);
    expect(credentials.saved).toBe('a-secret');
    expect(log.error).toHaveBeenCalledOnce();
    expect(logged(log)).not.toMatch(/Bob|b-secret|E2|onUpdate/);
  });

  it('puts the previous record back when the password cannot be saved', async () => {
    const { store, credentials, log } = setUp();
    await store.add(alice);
    // Bob's record is already committed when the password write rejects, so add needs a second
    // transaction to put back what replaceAll returned.
    credentials.failWrites = true;

    expect(await store.add(bob)).toBe(false);

    expect(await store.readFirstRecord()).toEqual(alice);
    expect(logged(log)).not.toMatch(/b-secret|Bob/);
  });

  it('stores a record without EmployeeNO outside the index, and one without Password removes the saved one', async () => {
    const { store, credentials } = setUp();
    await store.add(alice);
    expect(await store.add({ FirstName: 'Nobody', UserId: 'nobody' })).toBe(true);

    expect(await storedRecords()).toEqual({
      records: [{ FirstName: 'Nobody', UserId: 'nobody' }],
      indexed: 0,
    });
    // A missing Password takes the remove branch of add; otherwise Alice's secret would be
    // attached to the new record at the next read.
    expect(credentials.saved).toBeNull();
    expect(await store.readFirstRecord()).toEqual({ FirstName: 'Nobody', UserId: 'nobody' });
  });

  it('clears record and password, also on an empty store', async () => {
    const { store, credentials } = setUp();
    // No database exists yet: this call creates it, and clearing an empty store counts as success.
    expect(await store.freshDB()).toBe(true);

    await store.add(alice);
    expect(await store.freshDB()).toBe(true);
    expect(await storedRecords()).toEqual({ records: [], indexed: 0 });
    expect(credentials.saved).toBeNull();
  });

  it('runs nothing and changes nothing when the database cannot be opened', async () => {
    const { store, credentials, log } = setUp();
    credentials.saved = 'kept';
    // A newer version on the device than this app knows makes every open fail.
    (await openDB(PROFILE_DB_NAME, 2)).close();

    expect(await store.add(alice)).toBe(false);
    expect(await store.freshDB()).toBe(false);
    expect(await store.readFirstRecord()).toBeNull();

    expect(credentials.saved).toBe('kept');
    // One error for each call. The read gets as far as opening because add had set the marker to
    // "stored" before it failed, and the failed freshDB left it so.
    expect(log.error).toHaveBeenCalledTimes(3);
    expect(logged(log)).toContain('VersionError');
  });

  describe('the marker beside it', () => {
    it('is set by an add, cleared with the profile, and trusted: no database opened for none', async () => {
      const { store } = setUp();
      await store.add(alice);
      expect(localStorage.getItem(PROFILE_MARKER_KEY)).toBe('stored');
      await store.freshDB();
      expect(localStorage.getItem(PROFILE_MARKER_KEY)).toBe('none');

      // The spy sits on this test's own IDBFactory, which beforeEach replaces, so it does not
      // reach the next test.
      const opened = vi.spyOn(indexedDB, 'open');
      expect(await store.readFirstRecord()).toBeNull();
      expect(opened).not.toHaveBeenCalled();
    });

    it('finds a profile kept before the marker once, and marks it', async () => {
      // An older install: the record is there, the marker is not.
      await createProfileStore({ credentials: new MemoryCredentials(), log: console }).add(alice);
      localStorage.clear();
      const { store, credentials } = setUp();
      // The record was added through another credential double, so the password has to be preset
      // on this one.
      credentials.saved = 'a-secret';

      expect(await store.readFirstRecord()).toEqual(alice);
      expect(localStorage.getItem(PROFILE_MARKER_KEY)).toBe('stored');
    });

    // The rows take different paths: "stored" goes straight to the database, while "garbled" reads
    // as unknown and goes on only because the database is listed. Both then find no record.
    it.each([
      ['a stored mark whose store is empty', 'stored'],
      ['an unknown mark over an emptied database', 'garbled'],
    ])('corrects %s to none', async (_case, mark) => {
      const { store } = setUp();
      await store.add(alice);
      await store.freshDB();
      localStorage.setItem(PROFILE_MARKER_KEY, mark);

      expect(await store.readFirstRecord()).toBeNull();
      expect(localStorage.getItem(PROFILE_MARKER_KEY)).toBe('none');
    });

    it('looks in the store when neither the marker nor the database list can be read', async () => {
      await createProfileStore({ credentials: new MemoryCredentials(), log: console }).add(alice);
      const store = createProfileStore({
        credentials: new MemoryCredentials(),
        log: console,
        marker: createProfileMarker(() => {
          throw new DOMException('site data blocked', 'SecurityError');
        }),
        databases: () => Promise.reject(new Error('not supported')),
      });
      // Both failures lead to the database being opened. These credentials are empty, so the
      // record comes back without a password; toEqual treats an undefined member as absent.
      expect(await store.readFirstRecord()).toEqual({ ...alice, Password: undefined });
    });

    it('is marked before the record is stored, so a failed add is looked up and not skipped', async () => {
      const { store } = setUp();
      await store.freshDB();
      const broken = { ...bob, onUpdate: () => undefined };
      expect(await store.add(broken)).toBe(false);
      // The mark went from "none" to "stored" before the transaction aborted; the read below finds
      // the store empty and sets it back.
      expect(localStorage.getItem(PROFILE_MARKER_KEY)).toBe('stored');
      expect(await store.readFirstRecord()).toBeNull();
      expect(localStorage.getItem(PROFILE_MARKER_KEY)).toBe('none');
    });
  });
});
