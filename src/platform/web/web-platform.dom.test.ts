/*
 * Checks that the assembled browser platform works against a real page and window. Platforms
 * created later on the same window must see the same device identifier and saved password, and the
 * dialog needs the markup from `loadIndexHtml`, which therefore runs first.
 */
import { describe, expect, it } from 'vitest';
import { loadIndexHtml } from '../../../test/load-index-html.ts';
import { createWebPlatform } from './web-platform.ts';
import { settle } from '../../../test/settle.ts';

describe('web platform', () => {
  it('puts its device services together over the page and the window', async () => {
    loadIndexHtml();
    const platform = createWebPlatform(document, window);
    expect(platform.name).toBe('web');

    const id = await platform.device.identifier();
    expect(id).not.toBe('');
    await expect(createWebPlatform(document, window).device.identifier()).resolves.toBe(id);

    await platform.credentials.write('secret one');
    await expect(createWebPlatform(document, window).credentials.read()).resolves.toBe(
      'secret one',
    );
    await platform.credentials.remove();
    const keptInLocalStorage = Array.from(
      { length: localStorage.length },
      (_, i) => localStorage.getItem(localStorage.key(i) ?? '') ?? '',
    );
    expect(keptInLocalStorage).toContain(id);
    // The identifier proves the listing really reads the storage, so the missing password means
    // something.
    expect(keptInLocalStorage.join('\n')).not.toContain('secret one');

    const closed = platform.dialogs.alert('Network Error, please try again!');
    // The alert goes through a queue, so the dialog may not be open until pending work has run.
    await settle();
    const dialog = document.querySelector<HTMLDialogElement>('#app-dialog');
    expect(dialog?.open).toBe(true);
    dialog?.querySelector('button')?.click();
    await closed;
  });
});
