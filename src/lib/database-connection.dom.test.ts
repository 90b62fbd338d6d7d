import { deleteDB, openDB, type DBSchema } from 'idb';
import { describe, expect, it } from 'vitest';
import { databaseConnection } from './database-connection.ts';

interface NotesSchema extends DBSchema {
  notes: { key: string; value: string };
}

let databases = 0;
const freshName = (): string => `connection-test-${String(++databases)}`;

describe('databaseConnection', () => {
  it('opens once and keeps the connection for every later use', async () => {
    const open = databaseConnection<NotesSchema>(freshName(), 1, (db) => {
      db.createObjectStore('notes');
    });
    const first = await open();
    await first.put('notes', 'kept', 'a');
    expect(await open()).toBe(first);
    expect(await (await open()).get('notes', 'a')).toBe('kept');
  });

  it('lets go when a newer build asks, and tries a failed open again at the next use', async () => {
    const name = freshName();
    const open = databaseConnection<NotesSchema>(name, 1, (db) => {
      db.createObjectStore('notes');
    });
    await open();
    // Another tab's newer build: its open waits until this connection has let go.
    const newer = await openDB(name, 2);
    newer.close();
    // This build's version is now the older one: the open fails, and is not kept.
    await expect(open()).rejects.toMatchObject({ name: 'VersionError' });
    await deleteDB(name);
    expect((await open()).version).toBe(1);
  });
});
