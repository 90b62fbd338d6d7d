import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from './index.ts';

// The phone's side of the platform, as a chunk that could not be loaded.
vi.mock('./capacitor/capacitor-platform.ts', () => {
  throw new Error('the chunk could not be loaded');
});

describe('loadPlatform', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('tells a chunk that could not be loaded through the platform alone', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const load = loadPlatform();
      await expect(load.platform).rejects.toThrow();
      // A start with no stored profile never asks for the credential store.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
