import type { ConnectivityPort } from './ports.ts';

/** The device's network as the page's window tells it: `navigator.onLine` and its events. */
export function windowConnectivity(win: Window): ConnectivityPort {
  return {
    online: () => win.navigator.onLine,
    onOnline(listener) {
      win.addEventListener('online', () => listener());
    },
  };
}
