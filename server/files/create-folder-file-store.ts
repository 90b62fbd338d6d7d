/*
 * Keeps files on disk, checking category and name before a path is built from them. A write goes
 * to a partial file first and then takes the final name, the one reads and removals use.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkStoredFile, type FileStore } from './file-store.ts';

/** A store that keeps each file as `<root>/<category>/<name>`. */
export function createFolderFileStore(root: string): FileStore {
  return {
    async put(category, name, bytes) {
      checkStoredFile(category, name);
      const folder = join(root, category);
      await mkdir(folder, { recursive: true });
      // Written aside and renamed, so a reader never gets half a file.
      const partial = join(folder, `.${name}.${randomUUID()}.part`);
      // The partial name starts with a dot, which checkStoredFile refuses, so get and remove
      // cannot reach it.
      await writeFile(partial, bytes);
      await rename(partial, join(folder, name));
    },
    async get(category, name) {
      checkStoredFile(category, name);
      try {
        return await readFile(join(root, category, name));
      } catch (error) {
        // A missing category folder gives ENOENT too, so it also reads as null.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(category, name) {
      checkStoredFile(category, name);
      await rm(join(root, category, name), { force: true });
    },
  };
}
