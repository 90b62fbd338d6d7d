import type { LinkPort } from '../ports.ts';

/**
 * Links in a browser: a new tab with no way back to this page (`noopener`), as the system
 * browser of a phone would open it beside the app.
 */
export function createWebLinks(win: Window): LinkPort {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    },
  };
}
