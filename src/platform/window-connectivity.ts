import type { ConnectivityPort } from './ports.ts';

/**
 * The device's network as the page's window tells it: `navigator.onLine` and its events. The
 * window is looked up when asked, so that building a platform needs no page.
 */
export function windowConnectivity(win: () => Window): ConnectivityPort {
  return {
    online: () => win().navigator.onLine,
    onOnline(listener) {
      win().addEventListener('online', () => listener());
    },
  };
}
