/*
 * Runs `openDatabase` against real IndexedDB databases, with a scope object passed in place of the
 * global one to carry the early connection. Each test starts without the database, because the
 * hook after each one deletes it.
 */
import { openDB, unwrap, type DBSchema } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_CONNECTIONS, openDatabase } from './early-connection.ts';

const NAME = 'early-connection-test';

interface Things extends DBSchema {
  things: { key: number; value: string };
}

// A database as a former start left it, at version 1 with its store.
async function storedDatabase(): Promise<void> {
  const db = await openDB<Things>(NAME, 1, { upgrade: (d) => void d.createObjectStore('things') });
  await db.put('things', 'kept', 1);
  // A connection left open here would block the later upgrade and the deletion.
  db.close();
}

// What the page's head script leaves: the connection it opened, at the version stored.
function openedEarly(): { scope: object; connection: Promise<IDBDatabase> } {
  const connection = new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, this opens whatever is stored, here version 1, so `storedDatabase`
    // has to run first.
    const opening = indexedDB.open(NAME);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  return { scope: { [EARLY_CONNECTIONS]: { [NAME]: connection } }, connection };
}

// The deletion waits for open connections, so each test must close its own or this hook hangs.
afterEach(async () => {
  await new Promise((resolve) => {
    const deleting = indexedDB.deleteDatabase(NAME);
    deleting.onsuccess = deleting.onerror = resolve;
  });
});

describe('openDatabase', () => {
  it("takes the head script's connection once, then opens its own", async () => {
    await storedDatabase();
    const { scope, connection } = openedEarly();
    const upgrade = vi.fn();

    const first = await openDatabase<Things>(NAME, 1, { upgrade }, scope);
    // `unwrap` gives the raw connection behind idb's wrapper, so identity can be compared.
    expect(unwrap(first)).toBe(await connection);
    expect(await first.get('things', 1)).toBe('kept');
    first.close();

    const second = await openDatabase<Things>(NAME, 1, { upgrade }, scope);
    // Taking the connection removed its entry from the scope, so the same scope now leads to a
    // fresh opening.
    expect(unwrap(second)).not.toBe(await connection);
    expect(await second.get('things', 1)).toBe('kept');
    second.close();
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('closes an early connection at an older version, so the upgrade is not blocked', async () => {
    await storedDatabase();
    const { scope } = openedEarly();
    const upgrade = vi.fn();

    // The early connection is at version 1 and 2 is asked for, so it is closed and the usual
    // opening upgrades.
    const upgraded = await openDatabase<Things>(NAME, 2, { upgrade }, scope);
    expect(upgraded.version).toBe(2);
    expect(upgrade).toHaveBeenCalledOnce();
    upgraded.close();
  });

  it.each([
    ['no early connections at all', () => ({})],
    ['an early opening that failed', () => Promise.resolve(null)],
    ['one that was refused', () => Promise.reject(new Error('refused'))],
  ])('opens the usual way with %s', async (_case, early) => {
    // Made inside the test, so the rejected promise gets its handler in time.
    const made = early();
    const scope = made instanceof Promise ? { [EARLY_CONNECTIONS]: { [NAME]: made } } : made;
    const db = await openDatabase<Things>(
      NAME,
      1,
      { upgrade: (d) => void d.createObjectStore('things') },
      scope,
    );
    // Nothing was stored beforehand, so the store exists only if the usual opening ran the upgrade
    // callback.
    expect(db.objectStoreNames.contains('things')).toBe(true);
    db.close();
  });
});
