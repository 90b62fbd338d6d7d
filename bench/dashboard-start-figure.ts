import type { Page } from '@playwright/test';
import { signIn } from '../browser/sign-in.ts';
import type { Figure } from './figure.ts';
import { alternate, ratioResult, usedContext } from './start-up-loads.ts';
import { openWatched, readyAt } from './start-up-watch.ts';

const BUDGET = 1.6;
/** The round trip of a phone's network that the slow figure adds to every request. */
const PHONE_ROUND_TRIP_MS = 150;

// The page's markup with every script taken out: what the floor serves in place of the app.
async function scriptlessMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
    // An HTML element serialises as HTML markup here, which the floor's parser reads back alike.
    return `<!doctype html>\n${new XMLSerializer().serializeToString(copy)}`;
  });
}

/**
 * With a stored profile: the start to the drawn dashboard, against a static copy of that
 * dashboard (the app's page once drawn, its scripts taken out), both over the same network.
 */
function dashboardStartFigure(title: string, roundTripMs: number): Figure {
  return {
    title,
    async measure(env) {
      const { openPage, dispose } = await usedContext(
        env.browser,
        env.baseURL,
        (page) => signIn(page),
        roundTripMs,
      );
      try {
        const { page, cdp, close } = await openPage();
        let floorHtml: string;
        try {
          await readyAt(await openWatched(page, cdp, 'dashboard', '/'));
          floorHtml = await scriptlessMarkup(page);
        } finally {
          await close();
        }
        const times = await alternate({ floorHtml, check: 'dashboard', openPage });
        return ratioResult(times, BUDGET, 'static copy painted');
      } finally {
        await dispose();
      }
    },
  };
}

/** The stored-profile start on loopback. */
export const dashboardStartLoopbackFigure = dashboardStartFigure(
  'Start with a stored profile to the dashboard vs its static copy',
  0,
);

/** The stored-profile start over a phone's network, where every round trip counts. */
export const dashboardStartPhoneFigure = dashboardStartFigure(
  `Start with a stored profile to the dashboard vs its static copy, ${PHONE_ROUND_TRIP_MS} ms round trip`,
  PHONE_ROUND_TRIP_MS,
);
