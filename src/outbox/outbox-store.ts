import type { DBSchema, IDBPDatabase } from 'idb';
import { databaseConnection } from '../lib/database-connection.ts';
import { errorName } from '../lib/error-name.ts';
import type { DiagnosticLog } from '../platform/ports.ts';
import type { Account } from '../service/session.ts';
import type { NewOutboxEntry, OutboxEntry, OutboxProgress } from './outbox-entry.ts';

/** The close-outs and new work orders waiting on the phone to be sent. */
export interface OutboxStore {
  /** Adds the entry after all others; resolves it with its place, or null when it was not kept. */
  add(entry: NewOutboxEntry): Promise<OutboxEntry | null>;
  /** One user's entries in the order made; empty when the store cannot be read. */
  entriesOf(account: Account): Promise<OutboxEntry[]>;
  /** Saves how far the entry's sending has come; false when it could not be saved. */
  progress(id: number, progress: OutboxProgress): Promise<boolean>;
  /** Marks the entry as refused by the service, with its reason. */
  refuse(id: number, reason: string): Promise<void>;
  remove(id: number): Promise<void>;
  /** Removes every entry of every user (sign-out). */
  removeAll(): Promise<void>;
}

/** The database of its own that holds the outbox, apart from the drafts and the kept copies. */
export const OUTBOX_DATABASE = 'lak.velquin.outbox';

interface OutboxSchema extends DBSchema {
  entries: { key: number; value: OutboxEntry };
}

/** What the store needs: where to log, and the database's name (tests use their own). */
export interface OutboxStoreDeps {
  readonly log: DiagnosticLog;
  readonly databaseName?: string;
}

/**
 * The outbox over IndexedDB, one record per entry under a rising key: each step of a sending
 * is written before the next begins, so a kill loses nothing and the order survives restarts
 * and new builds. What it logs is the operation and the error's name, never a value.
 */
export function createOutboxStore({
  log,
  databaseName = OUTBOX_DATABASE,
}: OutboxStoreDeps): OutboxStore {
  const open = databaseConnection<OutboxSchema>(databaseName, 1, (db) => {
    db.createObjectStore('entries', { keyPath: 'id', autoIncrement: true });
  });
  const run = async <T>(
    label: string,
    work: (db: IDBPDatabase<OutboxSchema>) => Promise<T>,
    failed: T,
  ): Promise<T> => {
    try {
      return await work(await open());
    } catch (error) {
      log.error(`outbox: could not ${label} (${errorName(error)})`);
      return failed;
    }
  };
  const change = (label: string, id: number, edit: (entry: OutboxEntry) => OutboxEntry) =>
    run(
      label,
      async (db) => {
        const tx = db.transaction('entries', 'readwrite');
        const entry = await tx.store.get(id);
        if (entry === undefined) return false;
        await tx.store.put(edit(entry));
        await tx.done;
        return true;
      },
      false,
    );

  return {
    add: (entry) =>
      run(
        'keep an entry',
        async (db) => {
          const made = {
            ...entry,
            progress: entry.progress ?? {
              triedAt: null,
              written: null,
              photosSent: entry.photos.map(() => false),
            },
            refused: null,
          };
          // The key is the store's to give: the entry is written without one.
          const id = await db.add('entries', made as OutboxEntry);
          return { ...made, id };
        },
        null,
      ),
    entriesOf: (account) =>
      run(
        'read the entries',
        async (db) =>
          (await db.getAll('entries')).filter(
            (entry) =>
              entry.databaseName === account.databaseName &&
              entry.employeeNo === account.employeeNo,
          ),
        [],
      ),
    progress: (id, progress) => change('save a step', id, (entry) => ({ ...entry, progress })),
    refuse: async (id, reason) => {
      await change('mark an entry refused', id, (entry) => ({ ...entry, refused: reason }));
    },
    remove: (id) => run('remove an entry', (db) => db.delete('entries', id), undefined),
    removeAll: () => run('remove the entries', (db) => db.clear('entries'), undefined),
  };
}
