import type { DBSchema, IDBPDatabase } from 'idb';
import { openDatabase } from '../early-connection.ts';

/** The entries the vault holds: the encryption key and the sealed secret. */
export type VaultEntry = 'key' | 'secret';

/** A tiny key-value store for the saved password's key and ciphertext. */
export interface Vault {
  get(entry: VaultEntry): Promise<unknown>;
  /** Several entries in one opening of the vault, in the order asked. */
  getMany(entries: readonly VaultEntry[]): Promise<unknown[]>;
  /** Stores the value unless the entry already holds one; resolves false when it did. */
  add(entry: VaultEntry, value: unknown): Promise<boolean>;
  put(entry: VaultEntry, value: unknown): Promise<void>;
  delete(entry: VaultEntry): Promise<void>;
}

/** The database of its own that holds the vault, apart from the profile store. */
export const VAULT_DATABASE = 'lak.velquin.secure';
const STORE = 'vault';

interface VaultSchema extends DBSchema {
  vault: { key: VaultEntry; value: unknown };
}

/**
 * The vault in IndexedDB, which keeps a CryptoKey as the key object itself, so a
 * non-extractable key never exists as bytes. No connection is held between operations: the
 * vault is used at start-up, sign-in and sign-out only; an opening costs more than its reads,
 * so a read of both entries opens it once.
 */
export function createIdbVault(databaseName: string = VAULT_DATABASE): Vault {
  const withDb = async <T>(work: (db: IDBPDatabase<VaultSchema>) => Promise<T>): Promise<T> => {
    const db = await openDatabase<VaultSchema>(databaseName, 1, {
      upgrade(upgrading) {
        if (!upgrading.objectStoreNames.contains(STORE)) upgrading.createObjectStore(STORE);
      },
    });
    try {
      return await work(db);
    } finally {
      db.close();
    }
  };
  return {
    get: (entry) => withDb((db) => db.get(STORE, entry)),
    getMany: (entries) =>
      withDb((db) => {
        const store = db.transaction(STORE).store;
        return Promise.all(entries.map((entry) => store.get(entry)));
      }),
    add: (entry, value) =>
      withDb(async (db) => {
        try {
          await db.add(STORE, value, entry);
          return true;
        } catch (error) {
          if (error instanceof Error && error.name === 'ConstraintError') return false;
          throw error;
        }
      }),
    put: (entry, value) => withDb(async (db) => void (await db.put(STORE, value, entry))),
    delete: (entry) => withDb((db) => db.delete(STORE, entry)),
  };
}
