import { checkStoredFile, type FileStore } from './file-store.ts';

/** A store that keeps its files in memory, for a service whose database is in memory too. */
export function createMemoryFileStore(): FileStore {
  const files = new Map<string, Uint8Array>();
  const key = (category: string, name: string) => `${category}/${name}`;
  return {
    async put(category, name, bytes) {
      checkStoredFile(category, name);
      // A copy, so a caller reusing its buffer cannot change what was stored.
      files.set(key(category, name), Uint8Array.from(bytes));
    },
    async get(category, name) {
      checkStoredFile(category, name);
      return files.get(key(category, name)) ?? null;
    },
    async remove(category, name) {
      checkStoredFile(category, name);
      files.delete(key(category, name));
    },
  };
}
