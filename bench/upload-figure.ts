import type { Page } from '@playwright/test';
import {
  addDetailPhotos,
  openFromList,
  openList,
  type PickedFile,
} from '../browser/app-screens.ts';
import { findUpdatableWorkOrder } from '../browser/direct-service.ts';
import { signInAs } from '../browser/sign-in.ts';
import { noteUploadStarts, watchNextBatch } from './batch-timing.ts';
import { cameraPhotos } from './camera-photos.ts';
import { answerDialog } from './answer-dialog.ts';
import { benchPort } from './bench-ports.ts';
import { startDemoService } from './demo-service.ts';
import type { Figure, FigureResult } from './figure.ts';
import { median } from './median.ts';
import { newPhonePage } from './phone-browser.ts';

const BUDGET = 1.3;
const LATENCY_MS = 300;
const MANY = 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SAMPLES_PER_ROUND = 2;

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const UPDATE_DONE = 'Successfully update record!';

// One close-out through the app: the photos picked, Update tapped and confirmed, the batch
// timed, then the success closed and the reload that empties the pending photos awaited.
async function batchTime(page: Page, photos: readonly PickedFile[]): Promise<number> {
  await addDetailPhotos(page, photos);
  await page.evaluate(watchNextBatch, [UPDATE_QUESTION, UPDATE_DONE, false] as [
    string,
    string,
    boolean,
  ]);
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await answerDialog(page, UPDATE_QUESTION);
  const ms = await page.evaluate(() => (window as unknown as { batch: Promise<number> }).batch);
  await answerDialog(page, UPDATE_DONE);
  await page.locator('#busy').waitFor({ state: 'hidden' });
  await page.locator('#images123 [role="listitem"]').first().waitFor({ state: 'detached' });
  return ms;
}

/**
 * The time from the first upload request of a close-out's photos to its success alert, five
 * camera photos of 1600x1200 (as the app sends them, some 150 KB each) against one, through
 * the detail screen's Update against a demo service that answers in 300 ms, measured side by
 * side in alternating rounds.
 */
export const uploadFigure: Figure = {
  title: `Photo upload, ${MANY} against 1 (answers after ${LATENCY_MS} ms)`,
  async measure(env): Promise<FigureResult> {
    // A service of its own: the slow answers must not slow the other figures' set-up.
    const service = await startDemoService(benchPort(env.firstPort, 1), {
      latencyMs: LATENCY_MS,
    });
    const one: number[] = [];
    const many: number[] = [];
    try {
      const { page } = await newPhonePage(env.browser, service.baseURL);
      // tsx names the functions it compiles with a helper that the page does not have.
      await page.addInitScript('globalThis.__name = (target) => target;');
      await page.addInitScript(noteUploadStarts);
      await page.goto('/');
      const who = await signInAs(page);
      const workOrder = await findUpdatableWorkOrder(page, who);
      await openList(page);
      await openFromList(page, workOrder.wono);

      const photos = await cameraPhotos(env.browser, MANY, 1600, 1200);
      const single = photos.slice(0, 1);
      // Round 0 warms the code paths and the connections up and is not counted; the order
      // within a round alternates, so neither size always follows the other.
      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? [single, photos] : [photos, single];
        for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
          for (const batch of order) {
            const ms = await batchTime(page, batch);
            if (round > 0) (batch === single ? one : many).push(ms);
          }
        }
      }
      await page.context().close();
    } finally {
      await service.stop();
    }

    const ratio = median(many) / median(one);
    return {
      measured: `${ratio.toFixed(2)}x`,
      budget: `<= ${BUDGET.toFixed(2)}x`,
      withinBudget: ratio <= BUDGET,
      details: [
        [`1 photo, median of ${one.length}`, `${median(one).toFixed(0)} ms`],
        [`${MANY} photos, median of ${many.length}`, `${median(many).toFixed(0)} ms`],
      ],
    };
  },
};
