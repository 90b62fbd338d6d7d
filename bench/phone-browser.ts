import { findChromium } from '../browser/find-chromium.ts';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';

/** How much slower than this machine the phone's CPU is taken to be. */
export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 360, height: 740 } as const;

/** Launches Chromium headless, as the browser tests do. */
export function launchPhoneBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A fresh context and page with a phone's viewport and touch, its CPU slowed down. */
export async function newPhonePage(
  browser: Browser,
  baseURL: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    // Every load is measured from the network, as its floor is: a worker that installed
    // after the first load of a context would serve the later ones from its cache.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}
