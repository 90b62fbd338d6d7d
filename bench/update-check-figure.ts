import { openFromList, openList } from '../browser/app-screens.ts';
import { findUpdatableWorkOrder } from '../browser/direct-service.ts';
import { isMethod, serviceMethodOf } from '../browser/service-requests.ts';
import { signInAs } from '../browser/sign-in.ts';
import { answerDialog } from './answer-dialog.ts';
import { benchPort } from './bench-ports.ts';
import { startDemoService } from './demo-service.ts';
import type { Figure, FigureResult } from './figure.ts';
import { median } from './median.ts';
import { newPhonePage } from './phone-browser.ts';
import { watchNextUpdate } from './update-timing.ts';

const LATENCY_MS = 150;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SAMPLES_PER_ROUND = 2;

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const UPDATE_DONE = 'Successfully update record!';

/**
 * The time from the OK on an update's question to its success alert, for a work order whose
 * close-out is sent as it was loaded (no photos), against a demo service that answers in
 * 150 ms, as a phone's round trip takes: once with the check that reads the work order again
 * before writing it, and once with that read answered at once in the page, so it costs no
 * round trip, side by side in alternating rounds. The difference is what the check adds.
 */
export const updateCheckFigure: Figure = {
  title: `Update with its conflict check, against the check answered at once (answers after ${LATENCY_MS} ms)`,
  async measure(env): Promise<FigureResult> {
    // A service of its own, slowed down; no other figure runs meanwhile, so it takes the port
    // the upload figure takes too.
    const service = await startDemoService(benchPort(env.firstPort, 1), {
      latencyMs: LATENCY_MS,
    });
    const checked: number[] = [];
    const instant: number[] = [];
    try {
      const { page } = await newPhonePage(env.browser, service.baseURL);
      await page.addInitScript('globalThis.__name = (target) => target;');
      await page.goto('/');
      const who = await signInAs(page);
      const workOrder = await findUpdatableWorkOrder(page, who);
      await openList(page);
      // The background fetch of open work orders reads other details meanwhile: only this
      // work order's read is the one captured and answered at once.
      const isThisDetail = (url: URL): boolean =>
        isMethod('getDetailWo')(url) && url.searchParams.get('fid') === workOrder.wono;
      const loaded = page.waitForResponse((r) => isThisDetail(new URL(r.request().url())));
      await openFromList(page, workOrder.wono);
      const body = await (await loaded).text();

      // While on, the check's read is answered from the load's own answer, with no round trip;
      // the update's request turns it off, so the reload after it goes to the service.
      let answerAtOnce = false;
      await page.route(
        (url) => url.pathname.endsWith('/velquin/service'),
        async (route) => {
          const method = serviceMethodOf(route.request());
          if (method === 'updateWO') answerAtOnce = false;
          if (answerAtOnce && isThisDetail(new URL(route.request().url()))) {
            return route.fulfill({ status: 200, contentType: 'application/json', body });
          }
          return route.fallback();
        },
      );

      const sample = async (atOnce: boolean): Promise<number> => {
        answerAtOnce = atOnce;
        await page.evaluate(watchNextUpdate, [UPDATE_QUESTION, UPDATE_DONE] as [string, string]);
        await page.getByRole('button', { name: 'Update', exact: true }).tap();
        await answerDialog(page, UPDATE_QUESTION);
        const ms = await page.evaluate(
          () => (window as unknown as { update: Promise<number> }).update,
        );
        await answerDialog(page, UPDATE_DONE);
        // The reload that follows a status other than 2.
        await page.locator('#busy').waitFor({ state: 'hidden' });
        return ms;
      };

      // Round 0 warms up and is not counted; the order alternates within rounds.
      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? [true, false] : [false, true];
        for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
          for (const atOnce of order) {
            const ms = await sample(atOnce);
            if (round > 0) (atOnce ? instant : checked).push(ms);
          }
        }
      }
      await page.context().close();
    } finally {
      await service.stop();
    }
    const ratio = median(checked) / median(instant);
    return {
      measured: `${ratio.toFixed(2)}x`,
      budget: 'none set',
      withinBudget: true,
      details: [
        [`with the check, median of ${checked.length}`, `${median(checked).toFixed(0)} ms`],
        [`check answered at once, median of ${instant.length}`, `${median(instant).toFixed(0)} ms`],
        ['the check adds', `${(median(checked) - median(instant)).toFixed(0)} ms`],
      ],
    };
  },
};
