/*
 * Runs one set of tests against the memory store and the folder store, holding both to the same
 * behaviour, then checks which kind openFileStore picks for a database path. The folder stores
 * live under one temporary directory, made when the module loads and removed after the last test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFolderFileStore } from './create-folder-file-store.ts';
import { createMemoryFileStore } from './create-memory-file-store.ts';
import type { AttachmentCategory, FileStore } from './file-store.ts';
import { openFileStore } from './open-file-store.ts';

const folder = mkdtempSync(join(tmpdir(), 'velquin-files-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const bytes = (...values: number[]) => Uint8Array.from(values);
// The stores may answer a Buffer or a plain Uint8Array; what counts is the bytes.
const values = (stored: Uint8Array | null) => (stored === null ? null : Array.from(stored));

// Each row passes a factory, not a store, so a test starts with an empty one. The random part of
// the folder path keeps the tests apart inside the shared directory.
describe.each([
  ['in memory', () => createMemoryFileStore()],
  ['in a folder', () => createFolderFileStore(join(folder, `store-${Math.random()}`))],
])('a file store %s', (_kind, create: () => FileStore) => {
  it('gives back what was put, by category and name, and the latest of the same name', async () => {
    const store = create();
    await store.put('wo', 'WO-000001_1.jpg', bytes(1, 2, 3));
    await store.put('wr', 'WO-000001_1.jpg', bytes(4));
    await store.put('wo', 'WO-000001_1.jpg', bytes(5, 6));
    expect(values(await store.get('wo', 'WO-000001_1.jpg'))).toEqual([5, 6]);
    expect(values(await store.get('wr', 'WO-000001_1.jpg'))).toEqual([4]);
    // Nothing was put under this category, so in the folder store its folder does not exist
    // either.
    expect(await store.get('rating', 'WO-000001_1.jpg')).toBeNull();
  });

  it('removes a file by category and name, and takes a name it has no file for', async () => {
    const store = create();
    await store.put('wo', 'p.jpg', bytes(1));
    await store.put('wr', 'p.jpg', bytes(2));
    await store.remove('wo', 'p.jpg');
    await store.remove('wo', 'never.jpg');
    expect(await store.get('wo', 'p.jpg')).toBeNull();
    expect(values(await store.get('wr', 'p.jpg'))).toEqual([2]);
  });

  it('keeps its own copy of the bytes', async () => {
    const store = create();
    const photo = bytes(1, 2, 3);
    await store.put('wo', 'p.jpg', photo);
    // A store that held on to the caller's array would now answer [9, 2, 3].
    photo[0] = 9;
    expect(values(await store.get('wo', 'p.jpg'))).toEqual([1, 2, 3]);
  });

  // The long name is 134 characters, over the 128 a stored name may have, and "WO" fails because
  // categories match by exact case.
  it.each([
    ['wo', '../demo.sqlite'],
    ['wo', 'wo/p.jpg'],
    ['wo', 'a\\b.jpg'],
    ['wo', '.hidden'],
    ['wo', ''],
    ['wo', `${'x'.repeat(130)}.jpg`],
    ['..', 'p.jpg'],
    ['WO', 'p.jpg'],
  ])('refuses the category %s with the name "%s"', async (category, name) => {
    const store = create();
    // The cast gets bad categories past the compiler, so the check made at run time is what
    // refuses them.
    const cat = category as AttachmentCategory;
    await expect(store.put(cat, name, bytes(1))).rejects.toThrow();
    await expect(store.get(cat, name)).rejects.toThrow();
    await expect(store.remove(cat, name)).rejects.toThrow();
  });
});

describe('openFileStore', () => {
  it('keeps the files of a database file in a folder beside it, named after it', async () => {
    // The data folder does not exist yet; the first put creates it along with demo-files and
    // rating.
    const store = openFileStore(join(folder, 'data', 'demo.sqlite'));
    await store.put('rating', 'r.pdf', bytes(37, 80));
    const path = join(folder, 'data', 'demo-files', 'rating', 'r.pdf');
    expect(readFileSync(path)).toEqual(Buffer.from([37, 80]));
  });

  it('keeps the files of an in-memory database in memory', async () => {
    const store = openFileStore(':memory:');
    await store.put('wo', 'm.jpg', bytes(1));
    expect(values(await store.get('wo', 'm.jpg'))).toEqual([1]);
    // A folder store opened for ":memory:" would have written to this path in the working
    // directory.
    expect(existsSync(':memory:-files')).toBe(false);
  });
});
