import { basename, dirname, extname, join } from 'node:path';
import { createFolderFileStore } from './create-folder-file-store.ts';
import { createMemoryFileStore } from './create-memory-file-store.ts';
import type { FileStore } from './file-store.ts';

/**
 * The file store that goes with a database file: a folder beside it named after it
 * (data/demo.sqlite keeps its files in data/demo-files/), or memory for ":memory:", so the files
 * live exactly as long as the data that names them.
 */
export function openFileStore(dbFile: string): FileStore {
  if (dbFile === ':memory:') return createMemoryFileStore();
  return createFolderFileStore(join(dirname(dbFile), `${basename(dbFile, extname(dbFile))}-files`));
}
