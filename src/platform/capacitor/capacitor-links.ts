import { Browser } from '@capacitor/browser';
import type { LinkPort } from '../ports.ts';

/** Links on a phone: opened in the system browser's view, over the app, which stays where it is. */
export function createCapacitorLinks(): LinkPort {
  return {
    open: (url) => Browser.open({ url }),
  };
}
