/*
 * Checks that the device identifier is a version 4 UUID, stays the same across runs when storage
 * works, and stays the same within a run when it does not. A run is played by one createWebDevice
 * call, so a second call over the same storage stands for the next start.
 */
import { describe, expect, it } from 'vitest';
import { createWebDevice } from './web-device.ts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Implements just the two methods the device calls; the flags make either one throw as a browser's
 * storage would.
 */
function memoryStorage(failing: { read?: boolean; write?: boolean } = {}): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (name: string) => {
      if (failing.read) throw new DOMException('denied', 'SecurityError');
      return items.get(name) ?? null;
    },
    setItem: (name: string, value: string) => {
      if (failing.write) throw new DOMException('full', 'QuotaExceededError');
      items.set(name, value);
    },
  } as Storage;
}

describe('web device identifier', () => {
  it('is made once and kept for the next run in the same browser', async () => {
    const storage = memoryStorage();
    const first = await createWebDevice(() => storage).identifier();
    expect(first).toMatch(UUID_V4);
    await expect(createWebDevice(() => storage).identifier()).resolves.toBe(first);
  });

  it.each([
    ['storage that cannot be reached', () => memoryStorage({ read: true })],
    ['storage that refuses writes', () => memoryStorage({ write: true })],
  ])('with %s, still gives one identifier for the whole run', async (_case, storage) => {
    const device = createWebDevice(storage);
    const first = await device.identifier();
    expect(first).toMatch(UUID_V4);
    await expect(device.identifier()).resolves.toBe(first);
    // Nothing was kept, so a second device has to make its own identifier.
    await expect(createWebDevice(storage).identifier()).resolves.not.toBe(first);
  });

  it('makes a well-formed identifier where randomUUID is missing (no secure context)', async () => {
    // Bound because getRandomValues throws when called on an object that is not a real Crypto.
    const noRandomUuid = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const id = await createWebDevice(() => memoryStorage(), noRandomUuid).identifier();
    expect(id).toMatch(UUID_V4);
  });
});
