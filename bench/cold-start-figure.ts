import type { Browser, CDPSession, Page } from '@playwright/test';
import { signIn } from '../browser/sign-in.ts';
import type { BenchEnv, Figure, FigureResult } from './figure.ts';
import { median } from './median.ts';
import { addPageBinding, type PageBinding } from './page-binding.ts';
import { CPU_SLOWDOWN, newPhonePage } from './phone-browser.ts';

const BUDGET = 1.3;
const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 15);
// Served by a route in the page's own origin, so the floor fetches the same CSS the app does.
const FLOOR_PATH = '/floor-page.html';

/** What "ready" means for one screen, checked in the page where this module cannot reach. */
type ReadyCheck = 'login' | 'dashboard';

// The binding through which the page reports its moments: waiting for them runs nothing in the
// page, where a polled wait would take main-thread time from the start-up it measures.
const BINDING = 'benchReport';
const WAIT_MS = 60_000;

// Installed before any of the page's own scripts, in the app and in its floor alike, so both
// carry the same watchers: reports the first contentful paint (for a page whose CSS blocks
// rendering, also the moment its stylesheets have arrived and the screen is on view) and the
// first moment the screen is ready for input, watching the DOM rather than asking the app, so
// the app needs no hook of its own. Login: the version line written and the busy indicator
// shown once and hidden again (the stored profile has been read and found empty). Dashboard:
// on view with its groups and its chart drawn and nothing busy. The floor never gets ready.
// No function is named inside: the runner's transform would wrap it in a helper the page lacks.
function watchLoad([check, binding]: [ReadyCheck, string]): void {
  const w = window as unknown as Record<string, (payload: string) => void>;
  new PerformanceObserver((list, paintObserver) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint === undefined) return;
    paintObserver.disconnect();
    w[binding]!(JSON.stringify({ kind: 'paint', at: paint.startTime }));
  }).observe({ type: 'paint', buffered: true });

  let busySeen = false;
  let reported = false;
  const observer = new MutationObserver(() => {
    if (reported) return;
    const busy = document.getElementById('busy');
    if (busy === null) return;
    if (!busy.hidden) busySeen = true;
    const dashboard = document.getElementById('p1');
    const ready =
      check === 'login'
        ? busySeen && busy.hidden && (document.getElementById('appVers')?.textContent ?? '') !== ''
        : busy.hidden &&
          dashboard !== null &&
          !dashboard.hidden &&
          document.querySelector('#lvwo li') !== null &&
          /Pending WO/.test(document.getElementById('pie')?.textContent ?? '');
    if (!ready) return;
    reported = true;
    observer.disconnect();
    w[binding]!(JSON.stringify({ kind: 'ready', at: performance.now() }));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

// Opens the app or its floor with the watchers installed and the binding listened to.
async function openWatched(page: Page, cdp: CDPSession, check: ReadyCheck, path: string) {
  const reports = await addPageBinding(cdp, BINDING);
  await page.addInitScript(watchLoad, [check, BINDING] as [ReadyCheck, string]);
  await page.goto(path);
  return reports;
}

// The app is ready at its watched moment, but never before it has painted.
async function appReadyAt(reports: PageBinding): Promise<number> {
  const painted = await reports.next('paint', WAIT_MS);
  const ready = await reports.next('ready', WAIT_MS);
  return Math.max(ready.at, painted.at);
}

// The page's markup with every script taken out: what the floor serves in place of the app.
async function scriptlessMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
    // An HTML element serialises as HTML markup here, which the floor's parser reads back alike.
    return `<!doctype html>\n${new XMLSerializer().serializeToString(copy)}`;
  });
}

interface Load {
  readonly floorHtml: string;
  readonly check: ReadyCheck;
  /** Prepares a fresh page before the measured load, e.g. a stored profile. */
  readonly prepare?: (page: Page) => Promise<void>;
  readonly openPage: () => Promise<OpenedPage>;
}

interface OpenedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

// One measured load of the app or of its floor. Both go through the same route, so the time
// the browser spends on interception weighs on both alike.
async function timeLoad(load: Load, which: 'app' | 'floor'): Promise<number> {
  const { page, cdp, close } = await load.openPage();
  try {
    await load.prepare?.(page);
    await page.route(`**${FLOOR_PATH}`, (route) =>
      route.fulfill({ body: load.floorHtml, contentType: 'text/html; charset=utf-8' }),
    );
    const reports = await openWatched(page, cdp, load.check, which === 'app' ? '/' : FLOOR_PATH);
    // The floor, which runs nothing, is ready as soon as it has painted.
    return which === 'app' ? await appReadyAt(reports) : (await reports.next('paint', WAIT_MS)).at;
  } finally {
    await close();
  }
}

// Alternates app and floor, so a drift of the machine weighs on both alike.
async function alternate(load: Load): Promise<{ app: number; floor: number }> {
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

function result(times: { app: number; floor: number }, floorLabel: string): FigureResult {
  const ratio = times.app / times.floor;
  return {
    measured: `${ratio.toFixed(2)}x`,
    budget: `<= ${BUDGET.toFixed(2)}x`,
    withinBudget: ratio <= BUDGET,
    details: [
      ['app ready, median', `${times.app.toFixed(0)} ms`],
      [`${floorLabel}, median`, `${times.floor.toFixed(0)} ms`],
      ['fresh loads of each', String(LOADS)],
    ],
  };
}

// Each load in a fresh context: nothing cached, nothing stored.
const freshContextPage = (env: BenchEnv) => async (): Promise<OpenedPage> => {
  const { page, cdp } = await env.newPhonePage();
  return { page, cdp, close: () => page.context().close() };
};

/** Cold start to a login screen ready for input, against the same HTML and CSS with no script. */
export const coldStartFigure: Figure = {
  title: 'Cold start to a ready login screen vs its floor',
  async measure(env) {
    const openPage = freshContextPage(env);
    // The floor is the login screen as first served: the markup before any script ran.
    const floorHtml = await servedIndexWithoutScripts(env.baseURL);
    return result(await alternate({ floorHtml, check: 'login', openPage }), 'floor page painted');
  },
};

// index.html as the service serves it, with its scripts and their preloads taken out.
async function servedIndexWithoutScripts(baseURL: string): Promise<string> {
  const html = await (await fetch(baseURL)).text();
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
}

// A context holding a stored profile: signed in once, then every load of it starts with the
// profile in IndexedDB and the HTTP cache disabled, so each load fetches the files afresh.
async function signedInContext(
  browser: Browser,
  baseURL: string,
): Promise<{ openPage: Load['openPage']; dispose: () => Promise<void> }> {
  const { page } = await newPhonePage(browser, baseURL);
  const context = page.context();
  await page.goto('/');
  await signIn(page);
  await page.close();
  return {
    async openPage() {
      const fresh = await context.newPage();
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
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

/** With a stored profile: cold start to the dashboard drawn, against the drawn dashboard's HTML. */
export const dashboardStartFigure: Figure = {
  title: 'Start with a stored profile to the dashboard vs its floor',
  async measure(env) {
    const { openPage, dispose } = await signedInContext(env.browser, env.baseURL);
    try {
      // The floor is the dashboard as the app draws it, its scripts taken out.
      const { page, cdp, close } = await openPage();
      let floorHtml: string;
      try {
        await appReadyAt(await openWatched(page, cdp, 'dashboard', '/'));
        floorHtml = await scriptlessMarkup(page);
      } finally {
        await close();
      }
      return result(
        await alternate({ floorHtml, check: 'dashboard', openPage }),
        'floor page painted',
      );
    } finally {
      await dispose();
    }
  },
};
