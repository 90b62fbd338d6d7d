/*
 * Checks that opening a link hands its URL to the mocked browser plugin and that the plugin's
 * rejection reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';

const open = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/browser', () => ({ Browser: { open } }));

const { createCapacitorLinks } = await import('./capacitor-links.ts');

describe('capacitor links', () => {
  it('opens a link in the browser plugin, passing its failure on', async () => {
    // Answers are used up in call order: the first open resolves, the second rejects.
    open.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no browser'));
    const links = createCapacitorLinks();
    await links.open('https://cmms.example.com/files/a.pdf');
    expect(open).toHaveBeenCalledWith({ url: 'https://cmms.example.com/files/a.pdf' });
    await expect(links.open('https://cmms.example.com/b.pdf')).rejects.toThrow('no browser');
  });
});
