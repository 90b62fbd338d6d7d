/*
 * Exercises the credential store over an in-memory IndexedDB, which the first import installs
 * globally before a database is opened. Tests write through the store, then either read back
 * through a second store on the same database or open that database directly to inspect and damage
 * the raw records. The last test wraps the vault's methods to force one particular interleaving of
 * two tabs.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { createIdbVault } from './idb-vault.ts';
import { createWebCredentialStore } from './web-credential-store.ts';

/**
 * Numbers the databases so that no test finds records left by an earlier one.
 */
let databases = 0;
/** A store over a database of its own, with the means to open a second store over it. */
function freshVault() {
  const name = `vault-test-${++databases}`;
  return { name, store: () => createWebCredentialStore(createIdbVault(name)) };
}

async function storedValues(name: string): Promise<unknown[]> {
  const db = await openDB(name, 1);
  try {
    return await db.getAll('vault');
  } finally {
    db.close();
  }
}

/** Every text and every byte run found in a stored value, however deeply nested. */
function flatten(value: unknown, into: (string | Uint8Array)[] = []): (string | Uint8Array)[] {
  if (typeof value === 'string') into.push(value);
  else if (value instanceof ArrayBuffer) into.push(new Uint8Array(value));
  else if (ArrayBuffer.isView(value)) {
    // Takes just the view's own window: its buffer may be larger and hold bytes that are not part
    // of the value.
    into.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  } else if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) flatten(inner, into);
  }
  return into;
}

function holds(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start at which the whole needle still fits: 5 bytes against 3 gives starts 0, 1 and
  // 2. The label lets a mismatch in the inner loop move on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web credential store', () => {
  it('reads what was written, replaces it, removes it, and keeps it for the next run', async () => {
    const vault = freshVault();
    const store = vault.store();
    await expect(store.read()).resolves.toBeNull();
    await store.remove();

    await store.write('first secret');
    await expect(store.read()).resolves.toBe('first secret');
    await store.write('  zweites Geheimnis ✓ ');
    // A new store over the same database shows that the value was persisted. The outer spaces and
    // the non-ASCII letters show that nothing is trimmed or lost in encoding.
    await expect(vault.store().read()).resolves.toBe('  zweites Geheimnis ✓ ');

    await store.remove();
    await expect(store.read()).resolves.toBeNull();
    await store.remove();
  });

  it('keeps only ciphertext under a non-extractable key, with a fresh IV per write', async () => {
    const secret = 'Pump-Room#42 ünïcødé';
    const vault = freshVault();
    const store = vault.store();
    // Opens the database beside the store, because the IV is not visible through read().
    const sealedIv = async (): Promise<string> => {
      const db = await openDB(vault.name, 1);
      const sealed = (await db.get('vault', 'secret')) as { iv: Uint8Array };
      db.close();
      expect(sealed.iv).toHaveLength(12);
      return Array.from(sealed.iv).join();
    };
    await store.write(secret);
    const firstIv = await sealedIv();
    // The same text again, so a differing IV cannot be put down to a differing secret.
    await store.write(secret);
    expect(await sealedIv()).not.toBe(firstIv);

    const values = await storedValues(vault.name);
    // Found by its class, since getAll returns the values without the names they are kept under.
    const key = values.find((v) => v instanceof CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });

    // The forms in which clear text might lie in storage: UTF-8, one byte per UTF-16 code unit,
    // and two bytes per code unit.
    const encodings = [
      new TextEncoder().encode(secret),
      Uint8Array.from(secret, (c) => c.charCodeAt(0) & 0xff),
      new Uint8Array(Uint16Array.from(secret, (c) => c.charCodeAt(0)).buffer),
    ];
    const parts = flatten(values);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      if (typeof part === 'string') expect(part).not.toContain(secret);
      else for (const encoded of encodings) expect(holds(part, encoded)).toBe(false);
    }
  });

  it.each([
    ['a removal right after a write', ['write', 'remove'], null],
    ['a write right after a removal', ['remove', 'write'], 'kept'],
  ] as const)('lets %s win when neither is awaited', async (_case, steps, expected) => {
    const store = freshVault().store();
    await store.write('earlier');
    // Both calls are made before either finishes, so the result depends on the store's queue: for
    // 'write', 'remove' the deletion waits for the put and null is left.
    const pending = steps.map((step) => (step === 'write' ? store.write('kept') : store.remove()));
    await Promise.all(pending);
    await expect(store.read()).resolves.toBe(expected);
  });

  it('reads nothing from a record that does not decrypt', async () => {
    const vault = freshVault();
    await vault.store().write('secret');
    const db = await openDB(vault.name, 1);
    const sealed = (await db.get('vault', 'secret')) as { iv: Uint8Array; data: ArrayBuffer };
    const damaged = new Uint8Array(sealed.data.slice(0));
    // Flipping one byte is enough: AES-GCM authenticates the ciphertext, so decrypt rejects and
    // read() turns that into null. The IV goes back unchanged, which leaves the data as the sole
    // cause.
    damaged[0] = (damaged[0] ?? 0) ^ 0xff;
    await db.put('vault', { iv: sealed.iv, data: damaged.buffer }, 'secret');
    db.close();

    await expect(vault.store().read()).resolves.toBeNull();
  });

  it('keeps one key when two tabs save their first password at once', async () => {
    const vault = freshVault();
    const shared = createIdbVault(vault.name);
    // A promise resolved from outside. The executor runs at once, so `fire` is already the real
    // resolver when the object is returned.
    const signal = () => {
      let fire = (): void => undefined;
      const fired = new Promise<void>((resolve) => (fire = resolve));
      return { fire, fired };
    };
    const secondLookedForKey = signal();
    const secondFinished = signal();
    // Both tabs find no key; the first keeps its key after the second looked, and its
    // ciphertext lands last.
    const firstTab = createWebCredentialStore({
      ...shared,
      // Held until the second tab has looked for the key, so that tab finds none and makes its own
      // as well.
      add: async (entry, value) => {
        await secondLookedForKey.fired;
        return shared.add(entry, value);
      },
      put: async (entry, value) => {
        await (entry === 'key' ? secondLookedForKey.fired : secondFinished.fired);
        return shared.put(entry, value);
      },
    });
    const secondTab = createWebCredentialStore({
      ...shared,
      get: async (entry) => {
        const found = await shared.get(entry);
        // Fired only after the lookup has its answer; any earlier, the first tab's key could land
        // in time to be found.
        if (entry === 'key') secondLookedForKey.fire();
        return found;
      },
    });

    // Not awaited here: this write waits for signals that only the second tab's write and the line
    // after it give, so awaiting it now would never end.
    const first = firstTab.write('from one');
    await secondTab.write('from two');
    secondFinished.fire();
    await first;
    // The last ciphertext is the first tab's. It decrypts only if that tab sealed it under the one
    // key the vault kept; under a discarded key read() would give null.
    await expect(vault.store().read()).resolves.toBe('from one');
  });
});
