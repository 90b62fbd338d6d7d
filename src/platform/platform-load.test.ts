import { describe, expect, it, vi } from 'vitest';
import { loadPlatform } from './index.ts';

// The browser's side of the platform, as a chunk that could not be fetched.
vi.mock('./web/web-platform.ts', () => {
  throw new Error('the chunk could not be fetched');
});

describe('loadPlatform', () => {
  it('tells a chunk that could not be loaded through the platform alone', async () => {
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
