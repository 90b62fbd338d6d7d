import type { CredentialStore, Platform } from './ports.ts';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Capacitor shell of a phone, where the native bridge is injected. */
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** The platform on its way, and its credential store as soon as the platform's chunk is there. */
export interface PlatformLoad {
  /**
   * The store the platform will carry, before the platform: the saved password needs no
   * markup, and a start with a stored profile reads it beside the profile.
   */
  readonly credentials: Promise<CredentialStore>;
  readonly platform: Promise<Platform>;
}

/**
 * Loads the platform the app runs on. Each side is its own chunk, so a browser never
 * downloads the Capacitor plugins and a phone never the web stand-ins. The chunk is fetched at
 * once; the platform, which binds to the page, is made once `ready` (the parsed markup) has
 * resolved, with the same credential store handed out before it.
 */
export function loadPlatform(ready: Promise<void> = Promise.resolve()): PlatformLoad {
  const side = isNative()
    ? import('./capacitor/capacitor-platform.ts').then((m) => {
        const credentials = m.createCapacitorCredentials();
        return { credentials, make: () => m.createCapacitorPlatform(credentials) };
      })
    : import('./web/web-platform.ts').then((m) => {
        const credentials = m.createWebCredentials();
        return { credentials, make: () => m.createWebPlatform(document, window, credentials) };
      });
  const credentials = side.then((s) => s.credentials);
  // A chunk that could not be loaded is told through the platform, which start-up awaits; a
  // start with no profile to read never asks for the store and must not leave it unhandled.
  credentials.catch(() => undefined);
  return {
    credentials,
    platform: side.then(async (s) => {
      await ready;
      return s.make();
    }),
  };
}
