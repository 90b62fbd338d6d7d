import type { DemoDatabase } from '../db/open-database.ts';

/** A stored name held for one upload until its attachment row is written. */
export interface NameReservation {
  readonly name: string;
  /** Lets the number go; call it once the row is written or the upload has given up. */
  release(): void;
}

// Numbers held by uploads still writing their file, per database. The file is written before its
// row, so without these two uploads at once would both pick the number after the last row.
const heldNumbers = new WeakMap<DemoDatabase, Set<string>>();

// A work order number as the start of a stored name: letters, digits, "_" and "-" only.
function nameBase(wono: string): string {
  const base = wono.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 100);
  return /^[A-Za-z0-9]/.test(base) ? base : `wo${base}`;
}

/**
 * A new stored name `<wono>_<n>.<extension>` for an upload to the work order: n is one more than
 * every number under that start that an attachment row or another upload in progress uses, so
 * names stay unique however many uploads run at once. Hold it while the file and then the row
 * are written, and release it after either way.
 */
export function reserveAttachmentName(
  db: DemoDatabase,
  wono: string,
  extension: string,
): NameReservation {
  const prefix = `${nameBase(wono)}_`;
  let held = heldNumbers.get(db);
  if (held === undefined) {
    held = new Set();
    heldNumbers.set(db, held);
  }
  const stored = db
    .prepare('SELECT up_file FROM attachment WHERE substr(up_file, 1, ?) = ?')
    .pluck()
    .all(prefix.length, prefix) as string[];
  const used = stored.map((name) => Number(/^(\d+)\./.exec(name.slice(prefix.length))?.[1] ?? 0));
  let number = Math.max(0, ...used) + 1;
  while (held.has(`${prefix}${number}`)) number += 1;
  const key = `${prefix}${number}`;
  held.add(key);
  const numbers = held;
  return { name: `${key}.${extension}`, release: () => numbers.delete(key) };
}
