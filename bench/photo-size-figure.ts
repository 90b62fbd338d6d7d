import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  addDetailPhotos,
  openFromList,
  openList,
  type PickedFile,
} from '../browser/app-screens.ts';
import { findUpdatableWorkOrder, readDetail, str } from '../browser/direct-service.ts';
import { signInAs, type Who } from '../browser/sign-in.ts';
import { answerDialog } from './answer-dialog.ts';
import { watchNextBatch } from './batch-timing.ts';
import { cameraPhotos } from './camera-photos.ts';
import { benchPort } from './bench-ports.ts';
import { startDemoService } from './demo-service.ts';
import type { Figure, FigureResult } from './figure.ts';
import { median } from './median.ts';
import { newPhonePage } from './phone-browser.ts';

const LATENCY_MS = 300;
const LINK_MBIT = 4;
// Chromium's emulation counts bytes a second.
const LINK_BYTES_PER_SECOND = (LINK_MBIT * 1_000_000) / 8;
const COUNT = 5;
// Each as-picked batch takes about a minute on the slow link, so fewer rounds than elsewhere.
const ROUNDS = Number(process.env.BENCH_PHOTO_ROUNDS ?? 3);
const BUDGET = 0.25;

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const UPDATE_DONE = 'Successfully update record!';

/**
 * Installed before the app loads in the as-picked page: no worker and no decoding, so each
 * photo takes the app's own road for a photo it cannot decode and is sent as it was picked.
 * The app itself has no switch for this; the page is only denied what shrinking needs.
 */
function denyShrinking(): void {
  const w = window as unknown as Record<string, unknown>;
  w['Worker'] = undefined;
  w['createImageBitmap'] = () => Promise.reject(new Error('denied for the as-picked figure'));
}

// An upload of photos as picked takes minutes over the slow link.
const SLOW_DIALOG_MS = 180_000;

interface Phone {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly who: Who;
  readonly wono: string;
}

// A signed-in phone on the detail of a work order that Update sends as loaded.
async function openPhone(browser: Browser, baseURL: string, asPicked: boolean): Promise<Phone> {
  const { page, cdp } = await newPhonePage(browser, baseURL);
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  if (asPicked) await page.addInitScript(denyShrinking);
  await page.goto('/');
  const who = await signInAs(page);
  const workOrder = await findUpdatableWorkOrder(page, who);
  await openList(page);
  await openFromList(page, workOrder.wono);
  await cdp.send('Network.enable');
  return { page, cdp, who, wono: workOrder.wono };
}

const link = (cdp: CDPSession, bytesPerSecond: number) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });

// The photos picked and their sizes awaited (a user fills the form meanwhile) on a fast link;
// then the link slowed to 4 Mbit/s, Update tapped and confirmed, and the milliseconds to the
// success alert taken; then the reload that empties the pending photos awaited.
async function closeOut({ page, cdp }: Phone, photos: readonly PickedFile[]): Promise<number> {
  await addDetailPhotos(page, photos);
  await page
    .locator('#images123 .thumbnail-size')
    .nth(photos.length - 1)
    .waitFor({ timeout: 60_000 });
  await page.evaluate(watchNextBatch, [UPDATE_QUESTION, UPDATE_DONE, true] as [
    string,
    string,
    boolean,
  ]);
  await link(cdp, LINK_BYTES_PER_SECOND);
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await answerDialog(page, UPDATE_QUESTION, SLOW_DIALOG_MS);
  const updateMs = await page.evaluate(
    () => (window as unknown as { batch: Promise<number> }).batch,
  );
  await link(cdp, -1);
  await answerDialog(page, UPDATE_DONE, SLOW_DIALOG_MS);
  await page.locator('#busy').waitFor({ state: 'hidden' });
  await page.locator('#images123 [role="listitem"]').first().waitFor({ state: 'detached' });
  return updateMs;
}

// The bytes of the last `count` photos the work order holds, as the service stored them.
async function storedBytes(phone: Phone, count: number): Promise<number> {
  const detail = await readDetail(phone.page, phone.who, phone.wono);
  let total = 0;
  for (const attachment of detail.attachments.slice(-count)) {
    const url = new URL(`/velquin/files/wo/${str(attachment['up_file'])}`, phone.page.url());
    total += (await (await phone.page.request.get(url.href)).body()).length;
  }
  return total;
}

const kilobytes = (bytes: number): string => `${Math.round(bytes / 1000)} KB`;
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/**
 * Five camera photos of 4000x3000 sent as the app sizes them against the same photos sent as
 * picked: the bytes the service receives, and the time from the tap on Update to the success
 * alert over a 4 Mbit/s link (Chromium's network emulation) to a service that answers in
 * 300 ms, the two phones measured in alternating rounds.
 */
export const photoSizeFigure: Figure = {
  title: `Photos for a weak signal, ${COUNT} of 4000x3000 shrunk against as picked (${LINK_MBIT} Mbit/s, answers after ${LATENCY_MS} ms)`,
  async measure(env): Promise<FigureResult> {
    // A service of its own: the slow answers must not slow the other figures' set-up.
    const service = await startDemoService(benchPort(env.firstPort, 2), {
      latencyMs: LATENCY_MS,
    });
    const shrunk: number[] = [];
    const picked: number[] = [];
    const bytes = { shrunk: 0, picked: 0 };
    try {
      const photos = await cameraPhotos(env.browser, COUNT, 4000, 3000);
      const small = await openPhone(env.browser, service.baseURL, false);
      const asPicked = await openPhone(env.browser, service.baseURL, true);
      // Round 0 warms the code paths and the connections up and is not counted; the order
      // within a round alternates, so neither phone always follows the other.
      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? [small, asPicked] : [asPicked, small];
        for (const phone of order) {
          const ms = await closeOut(phone, photos);
          if (round > 0) (phone === small ? shrunk : picked).push(ms);
          // Both phones close out the same work order: its newest photos are this batch's.
          else if (phone === small) bytes.shrunk = await storedBytes(phone, COUNT);
          else bytes.picked = await storedBytes(phone, COUNT);
        }
      }
      await small.page.context().close();
      await asPicked.page.context().close();
    } finally {
      await service.stop();
    }

    const byteRatio = bytes.shrunk / bytes.picked;
    const shrunkMs = median(shrunk);
    const pickedMs = median(picked);
    const timeRatio = shrunkMs / pickedMs;
    return {
      measured: `bytes ${byteRatio.toFixed(3)}x, time ${timeRatio.toFixed(3)}x`,
      budget: `each <= ${BUDGET.toFixed(2)}x`,
      withinBudget: byteRatio <= BUDGET && timeRatio <= BUDGET,
      details: [
        [`bytes stored, ${COUNT} shrunk`, kilobytes(bytes.shrunk)],
        [`bytes stored, ${COUNT} as picked`, kilobytes(bytes.picked)],
        [`Update to outcome, shrunk, median of ${shrunk.length}`, seconds(shrunkMs)],
        [`Update to outcome, as picked, median of ${picked.length}`, seconds(pickedMs)],
      ],
    };
  },
};
