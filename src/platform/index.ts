import type { Platform } from './ports.ts';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Capacitor shell of a phone, where the native bridge is injected. */
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/**
 * Loads the platform the app runs on. Each side is its own chunk, so a browser never
 * downloads the Capacitor plugins and a phone never the web stand-ins. The chunk is fetched at
 * once; the platform, which binds to the page, is made once `ready` (the parsed markup) has
 * resolved.
 */
export async function loadPlatform(ready: Promise<void> = Promise.resolve()): Promise<Platform> {
  if (isNative()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitor-platform.ts');
    await ready;
    return createCapacitorPlatform();
  }
  const { createWebPlatform } = await import('./web/web-platform.ts');
  await ready;
  return createWebPlatform();
}
