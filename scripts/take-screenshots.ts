// Writes the app's screens at 360x740, light and dark, into docs/screens/, against a fresh
// in-memory demo service: `node --import tsx scripts/take-screenshots.ts`. SHOTS_PORT picks
// the port (8798 when unset).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoService } from '../bench/demo-service.ts';
import { launchPhoneBrowser } from '../bench/phone-browser.ts';
import { detailTab, expectDetailOf, listEntries, openList } from '../browser/app-screens.ts';
import { DEMO, signIn } from '../browser/sign-in.ts';

const OUT = 'docs/screens';
const port = Number(process.env.SHOTS_PORT ?? 8798);

/** One screen or state: how to reach it from a signed-in dashboard, and its file's name. */
interface Shot {
  /**
   * Becomes the start of the file name, followed by the colour scheme: `list` gives list-light.png
   * and list-dark.png.
   */
  readonly name: string;
  /** False for the sign-in screen, taken before anyone signs in. */
  readonly signedIn?: boolean;
  reach(page: Page): Promise<void>;
}

const openFirstWorkOrder = async (page: Page): Promise<void> => {
  await openList(page);
  const first = listEntries(page).first().locator('button.wo-open');
  // Read from the row before the click, so expectDetailOf can check that the page which opens
  // belongs to the order that was clicked.
  const wono = (await first.textContent()) ?? '';
  await first.click();
  await expectDetailOf(page, wono);
};

/**
 * Each entry starts from a page of its own, so the order is free and no entry may rely on what
 * another one did.
 */
const SHOTS: readonly Shot[] = [
  {
    name: 'sign-in',
    signedIn: false,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Sign in' }).waitFor();
    },
  },
  { name: 'dashboard', reach: async () => {} },
  {
    name: 'side-panel',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      // Waited for but not clicked, so the panel is still open when the picture is taken.
      await page.getByRole('button', { name: 'Create Work Order', exact: true }).waitFor();
    },
  },
  { name: 'list', reach: openList },
  {
    name: 'list-empty',
    reach: async (page) => {
      await openList(page);
      await page.locator('#filterColl1 summary').click();
      await page.getByLabel('Filter by :').selectOption('probdesc');
      await page.getByLabel('Keywords :').fill('no such fault');
      await page.getByLabel('Keywords :').press('Enter');
      // Until this message shows, the unfiltered list may still be on screen and would be
      // photographed instead.
      await page.getByText('No work orders match.').waitFor();
    },
  },
  { name: 'detail-info', reach: openFirstWorkOrder },
  {
    name: 'detail-close',
    reach: async (page) => {
      await openFirstWorkOrder(page);
      await detailTab(page, 'Close').click();
    },
  },
  {
    name: 'detail-photo',
    reach: async (page) => {
      await openFirstWorkOrder(page);
      await detailTab(page, 'Photo').click();
    },
  },
  {
    name: 'new-work-order',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('button', { name: 'Create Work Order', exact: true }).click();
      await page.locator('#page-newWo').waitFor();
    },
  },
];

const service = await startDemoService({ number: port, name: 'SHOTS_PORT' });
const browser = await launchPhoneBrowser();
mkdirSync(OUT, { recursive: true });
const only = process.env.SHOTS_ONLY;
try {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const shot of SHOTS) {
      // A substring match: SHOTS_ONLY=detail takes the three detail shots in both schemes, six
      // files in all.
      if (only && !shot.name.includes(only)) continue;
      // A new context carries no cookies or storage over from the previous shot, so the sign-in
      // screen is seen signed out and the other shots sign in anew. With a scale factor of 1 the
      // picture measures 360 by 740 pixels.
      const context = await browser.newContext({
        baseURL: service.baseURL,
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        colorScheme,
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto('/');
      // Compared with false rather than tested for truth, because the entries that leave signedIn
      // out do need signing in.
      if (shot.signedIn !== false) await signIn(page, DEMO);
      await shot.reach(page);
      // Satisfied as well when the page has no such element; without the wait, a busy marker could
      // end up in the picture.
      await page.locator('#busy').waitFor({ state: 'hidden' });
      const file = join(OUT, `${shot.name}-${colorScheme}.png`);
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await service.stop();
}
