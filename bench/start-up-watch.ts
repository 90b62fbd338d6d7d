import type { CDPSession, Page } from '@playwright/test';
import { addPageBinding, type PageBinding } from './page-binding.ts';

/** What "ready" means for one screen, checked in the page where this module cannot reach. */
export type ReadyCheck = 'login' | 'dashboard';

// The binding through which the page reports its moments: waiting for them runs nothing in the
// page, where a polled wait would take main-thread time from the start-up it measures.
const BINDING = 'benchReport';
const WAIT_MS = 60_000;

// Installed before any of the page's own scripts, in the app and in its floor alike, so both
// carry the same watchers: reports the first contentful paint (for a page whose CSS blocks
// rendering, also the moment its stylesheets have arrived and the screen is on view) and the
// first moment the screen is ready for input, watching the DOM rather than asking the app, so
// the app needs no hook of its own.
// - Login: the version line written and nothing busy. A page that shows the busy indicator
//   while it reads a stored profile is ready once it has hidden it again; one that writes its
//   version line with its first paint, shows nothing busy and keeps a tap on "Sign in" until
//   its module is there (which a browser test holds) is ready when painted.
// - Dashboard: on view with its groups and its chart drawn and nothing busy.
// The floor never gets ready. No function is named inside: the runner's transform would wrap it
// in a helper the page lacks.
function watchLoad([check, binding]: [ReadyCheck, string]): void {
  const w = window as unknown as Record<string, (payload: string) => void>;
  let paintAt: number | undefined;
  // When the screen last became ready: a change of the DOM is seen in the task that made it.
  let readySince: number | undefined;
  let reported = false;
  // Held in an array, not a constant: the transform names a function assigned to a name.
  const update = [
    (): void => {
      if (reported) return;
      const busy = document.getElementById('busy');
      const dashboard = document.getElementById('p1');
      const ready =
        busy !== null &&
        busy.hidden &&
        (check === 'login'
          ? (document.getElementById('appVers')?.textContent ?? '') !== ''
          : dashboard !== null &&
            !dashboard.hidden &&
            document.querySelector('#lvwo li') !== null &&
            /Pending WO/.test(document.getElementById('pie')?.textContent ?? ''));
      if (!ready) readySince = undefined;
      else readySince ??= performance.now();
      if (paintAt === undefined || readySince === undefined) return;
      reported = true;
      observer.disconnect();
      // Ready when painted, for a screen that was ready before its first paint.
      w[binding]!(JSON.stringify({ kind: 'ready', at: Math.max(readySince, paintAt) }));
    },
  ];
  const observer = new MutationObserver(() => update[0]!());
  new PerformanceObserver((list, paintObserver) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint === undefined) return;
    paintObserver.disconnect();
    paintAt = paint.startTime;
    w[binding]!(JSON.stringify({ kind: 'paint', at: paint.startTime }));
    update[0]!();
  }).observe({ type: 'paint', buffered: true });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** Opens the app or its floor with the watchers installed and the binding listened to. */
export async function openWatched(
  page: Page,
  cdp: CDPSession,
  check: ReadyCheck,
  path: string,
): Promise<PageBinding> {
  const reports = await addPageBinding(cdp, BINDING);
  await page.addInitScript(watchLoad, [check, BINDING] as [ReadyCheck, string]);
  await page.goto(path);
  return reports;
}

/** The moment the page painted first. */
export async function paintedAt(reports: PageBinding): Promise<number> {
  return (await reports.next('paint', WAIT_MS)).at;
}

/** The moment the app was ready at its watched moment, never earlier than its first paint. */
export async function readyAt(reports: PageBinding): Promise<number> {
  await reports.next('paint', WAIT_MS);
  return (await reports.next('ready', WAIT_MS)).at;
}
