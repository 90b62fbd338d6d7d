import type { CredentialStore, Platform } from './ports.ts';
import { createWebCredentials, createWebPlatform } from './web/web-platform.ts';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Capacitor shell of a phone, where the native bridge is injected. */
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** The platform on its way, and its credential store as soon as the platform's side is there. */
export interface PlatformLoad {
  /**
   * The store the platform will carry, before the platform: the saved password needs no
   * markup, and a start with a stored profile reads it beside the profile.
   */
  readonly credentials: Promise<CredentialStore>;
  readonly platform: Promise<Platform>;
}

function webSide(): { credentials: CredentialStore; make: () => Platform } {
  const credentials = createWebCredentials();
  return { credentials, make: () => createWebPlatform(document, window, credentials) };
}

/**
 * Loads the platform the app runs on. The web side comes with the app's own module: a browser
 * needs it before anything else can start, and as a chunk of its own it waited for a turn to
 * run, ~100 ms of a start with a stored profile at 4x CPU throttle. The Capacitor side, with
 * its plugins, is a chunk of its own that a browser never downloads; a phone carries the web
 * side's few kilobytes in its package, unused. The platform, which binds to the page, is made
 * once `ready` (the parsed markup) has resolved, with the same credential store handed out
 * before it.
 */
export function loadPlatform(ready: Promise<void> = Promise.resolve()): PlatformLoad {
  const side = isNative()
    ? import('./capacitor/capacitor-platform.ts').then((m) => {
        const credentials = m.createCapacitorCredentials();
        return { credentials, make: () => m.createCapacitorPlatform(credentials) };
      })
    : Promise.resolve(webSide());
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
