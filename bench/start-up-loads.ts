import type { Browser, CDPSession, Page } from '@playwright/test';
import type { BenchEnv, FigureResult } from './figure.ts';
import { median } from './median.ts';
import { CPU_SLOWDOWN, newPhonePage } from './phone-browser.ts';
import { openWatched, paintedAt, readyAt, type ReadyCheck } from './start-up-watch.ts';

const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 15);
// Served by a route in the page's own origin, so the floor fetches the same CSS the app does.
const FLOOR_PATH = '/floor-page.html';

/** A page to load the app or its floor in, as the figure prepared it. */
export interface OpenedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** One figure's loads: the floor it is held against, what ready means, and its pages. */
export interface Load {
  readonly floorHtml: string;
  readonly check: ReadyCheck;
  readonly openPage: () => Promise<OpenedPage>;
}

/**
 * Makes every request of the page take `roundTripMs` longer, as a phone's network would, by
 * Chromium's own network emulation; 0 leaves the page on loopback.
 */
export async function emulateRoundTrip(cdp: CDPSession, roundTripMs: number): Promise<void> {
  await cdp.send('Network.enable');
  if (roundTripMs === 0) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: roundTripMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

// One measured load of the app or of its floor. Both go through the same route, so the time
// the browser spends on interception weighs on both alike.
async function timeLoad(load: Load, which: 'app' | 'floor'): Promise<number> {
  const { page, cdp, close } = await load.openPage();
  try {
    await page.route(`**${FLOOR_PATH}`, (route) =>
      route.fulfill({ body: load.floorHtml, contentType: 'text/html; charset=utf-8' }),
    );
    const reports = await openWatched(page, cdp, load.check, which === 'app' ? '/' : FLOOR_PATH);
    // The floor, which runs nothing, is ready as soon as it has painted.
    return which === 'app' ? await readyAt(reports) : await paintedAt(reports);
  } finally {
    await close();
  }
}

/** The medians of app and floor over alternating loads, so a drift weighs on both alike. */
export async function alternate(load: Load): Promise<{ app: number; floor: number }> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    const appFirst = i % 2 === 0;
    for (const which of appFirst ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
      (which === 'app' ? app : floor).push(await timeLoad(load, which));
    }
  }
  return { app: median(app), floor: median(floor) };
}

/** The figure's line: the ratio of the medians, held to `budget`. */
export function ratioResult(
  times: { app: number; floor: number },
  budget: number,
  floorLabel: string,
): FigureResult {
  const ratio = times.app / times.floor;
  return {
    measured: `${ratio.toFixed(2)}x`,
    budget: `<= ${budget.toFixed(2)}x`,
    withinBudget: ratio <= budget,
    details: [
      ['app ready, median', `${times.app.toFixed(0)} ms`],
      [`${floorLabel}, median`, `${times.floor.toFixed(0)} ms`],
      ['fresh loads of each', String(LOADS)],
    ],
  };
}

/** Each load in a fresh context: nothing cached, nothing stored. */
export const freshContextPage =
  (env: BenchEnv, roundTripMs = 0) =>
  async (): Promise<OpenedPage> => {
    const { page, cdp } = await env.newPhonePage();
    await emulateRoundTrip(cdp, roundTripMs);
    return { page, cdp, close: () => page.context().close() };
  };

/**
 * A context whose origin has been used already (by `prepare`, on a page of its own), and
 * whose every load then starts with what that left stored and with the HTTP cache disabled, so
 * each load fetches the files afresh as the floor's does.
 */
export async function usedContext(
  browser: Browser,
  baseURL: string,
  prepare: (page: Page) => Promise<void>,
  roundTripMs = 0,
): Promise<{ openPage: Load['openPage']; dispose: () => Promise<void> }> {
  const { page } = await newPhonePage(browser, baseURL);
  const context = page.context();
  await page.goto('/');
  await prepare(page);
  await page.close();
  return {
    async openPage() {
      const fresh = await context.newPage();
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await emulateRoundTrip(cdp, roundTripMs);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      return {
        page: fresh,
        cdp,
        close: async () => {
          await fresh.unrouteAll({ behavior: 'ignoreErrors' });
          await fresh.close();
        },
      };
    },
    dispose: () => context.close(),
  };
}
