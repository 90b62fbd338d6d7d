import { openDB, wrap, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

/**
 * Where the page's head script leaves the connections it opened for a start with a stored
 * profile, by database name. A page's first opening of its databases is answered 100-200 ms
 * later at 4x CPU throttle; begun by the head script, that wait passes while the page is still
 * parsed and painted, before the app's module has even arrived.
 */
export const EARLY_CONNECTIONS = 'velquinEarlyConnections';

type EarlyConnections = Record<string, Promise<IDBDatabase | null> | undefined>;

/** The connection the head script opened to the database, once: the first taker owns it. */
function takeEarlyConnection(
  name: string,
  scope: object = globalThis,
): Promise<IDBDatabase | null> | null {
  const early = (scope as { [EARLY_CONNECTIONS]?: EarlyConnections })[EARLY_CONNECTIONS];
  const connection = early?.[name];
  if (early === undefined || connection === undefined) return null;
  delete early[name];
  return connection;
}

/**
 * Opens the database as `openDB` does, taking the head script's connection when there is one
 * at the version asked for. The head script opens at whatever version is stored and never
 * creates a database, so a connection at another version is closed and the usual opening
 * (which upgrades) runs instead. With no connection to take, the opening starts in the
 * caller's own task, as `openDB`'s does.
 */
export function openDatabase<S extends DBSchema>(
  name: string,
  version: number,
  callbacks: OpenDBCallbacks<S>,
  scope: object = globalThis,
): Promise<IDBPDatabase<S>> {
  const early = takeEarlyConnection(name, scope);
  if (early === null) return openDB<S>(name, version, callbacks);
  return early
    .catch(() => null)
    .then((db) => {
      if (db !== null) {
        if (db.version === version) return wrap(db) as unknown as IDBPDatabase<S>;
        db.close();
      }
      return openDB<S>(name, version, callbacks);
    });
}
