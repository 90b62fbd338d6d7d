import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

const SCHEMA_SQL = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** The demo database type, as the rest of the service sees it. */
export type DemoDatabase = Database.Database;

/**
 * Opens (or creates) the demo database and makes sure its tables exist.
 * ":memory:" gives a private database that lives as long as the returned handle.
 */
export function openDatabase(file: string): DemoDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets a developer inspect the file while the service runs; foreign keys catch seed slips.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_SQL);
  return db;
}

/** True when the database holds no tenant yet, which is when the demo plant is seeded. */
export function isEmptyDatabase(db: DemoDatabase): boolean {
  return db.prepare('SELECT 1 FROM tenant LIMIT 1').get() === undefined;
}
