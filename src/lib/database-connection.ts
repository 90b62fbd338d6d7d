import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * Opens a database at its first use and keeps the connection, opening afresh at the next use
 * when another tab with a newer build asks for it (blocking), when the browser closes it
 * (terminated), or when the open failed: a store never stays on a dead connection.
 */
export function databaseConnection<Schema extends DBSchema>(
  name: string,
  version: number,
  upgrade: (db: IDBPDatabase<Schema>) => void,
): () => Promise<IDBPDatabase<Schema>> {
  let connection: Promise<IDBPDatabase<Schema>> | undefined;
  return () => {
    connection ??= openDB<Schema>(name, version, {
      upgrade: (db) => upgrade(db),
      blocking() {
        void connection?.then((db) => db.close());
        connection = undefined;
      },
      terminated() {
        connection = undefined;
      },
    }).catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection;
  };
}
