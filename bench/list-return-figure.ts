import type { CDPSession, Page, Route } from '@playwright/test';
import { isMethod } from '../browser/service-requests.ts';
import { firstFrameOfList, watchFirstFrameOfList } from '../browser/first-frame-of-list.ts';
import { DEMO, signIn } from '../browser/sign-in.ts';
import type { Figure, FigureResult } from './figure.ts';
import { mainThreadTime } from './main-thread-time.ts';
import { median } from './median.ts';

const BUDGET = 1.2;
const SHORT = 20;
const LONG = 400;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SAMPLES_PER_ROUND = 3;
// The frames after the list is back on view whose work is counted: the browser may lay out and
// paint what came into view in the frame after the one that showed the screen.
const FRAMES_COUNTED = 3;
const BACK = 'list-back';
const RETURNED = 'list-returned';

const STATUSES = ['NEW', 'ASSIGNED', 'IN PROGRESS', 'ON HOLD', 'WAITING FOR PARTS', 'COMPLETED'];

function workOrders(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    WorkorderNo: `WO-${String(i).padStart(6, '0')}`,
    DateReceived: '2024-08-05 14:07:00',
    wswstatus: STATUSES[i % STATUSES.length],
    workstatus: (i % 8) + 1,
    deptdesc: 'Facilities Maintenance',
    wpwpriority: 'HIGH',
    locationno: 'L-105',
    locationdescription: 'PACKING HALL',
    assetno: i % 3 === 0 ? '' : 'AHU-0503',
    assetdescription: 'AIR HANDLING UNIT 3',
    probdesc:
      'Replace the worn drive belt on supply fan 2 and check the pulley alignment; the belt ' +
      'squeals at start-up and the guard has a loose bolt on its upper edge',
  }));
}

// Marks the moment the list is on view again and the next few frames have been drawn.
function watchReturn([framesCounted, returnedMark]: [number, string]): void {
  const screen = document.getElementById('p3');
  if (!screen) throw new Error('no #p3');
  const w = window as unknown as { returned: Promise<void> };
  w.returned = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (screen.hidden) return;
      observer.disconnect();
      let frames = 0;
      const onFrame = (): void => {
        // A message posted from a frame callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          frames += 1;
          if (frames < framesCounted) {
            requestAnimationFrame(onFrame);
            return;
          }
          performance.mark(returnedMark);
          resolve();
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(onFrame);
    });
    observer.observe(screen, { attributes: true, attributeFilter: ['hidden'] });
  });
}

const entriesShown = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('#wo-list .wo-entry').length === n, count, {
    timeout: 60_000,
  });

// The list's own restart: its children switch changing.
const restartList = (page: Page) =>
  page.evaluate(() => {
    const toggle = document.getElementById('pmChildFilter') as HTMLInputElement;
    toggle.checked = !toggle.checked;
    toggle.dispatchEvent(new Event('change', { bubbles: true }));
  });

// Scrolls the list to its middle, as a user looking for one entry has, and opens the entry there.
const openMiddleEntry = (page: Page) =>
  page.evaluate(async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const entries = document.querySelectorAll<HTMLElement>('#wo-list .wo-entry');
    const middle = entries[Math.floor(entries.length / 2)];
    if (!middle) throw new Error('no entries');
    // Every entry drawn once, as a user who scrolled there has: five entries at a time, less
    // than a screen, whatever the list's own grouping.
    for (let i = 0; i < entries.length; i += 5) {
      entries[i]?.scrollIntoView({ block: 'start' });
      await nextFrame();
    }
    middle.scrollIntoView({ block: 'center' });
    await nextFrame();
    await nextFrame();
    middle.querySelector<HTMLButtonElement>('button.wo-open')?.click();
  });

// The entries the browser draws once the list is back: those on screen and those the list has
// drawn ahead of a scroll, not those skipped (a skipped group's entries report no visibility
// with the content-visibility check). It shows what the time depends on, free of the machine's
// noise: a short list is drawn whole, a long one as far as the list draws ahead.
const entriesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('#wo-list .wo-entry')).filter((entry) =>
        entry.checkVisibility({ contentVisibilityAuto: true }),
      ).length,
  );

// The main-thread time from the back key to the list drawn again at its offset.
async function returnCost(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await page.evaluate(watchReturn, [FRAMES_COUNTED, RETURNED] as [number, string]);
  return mainThreadTime(
    cdp,
    async () => {
      await page.evaluate((mark) => {
        performance.mark(mark);
        history.back();
      }, BACK);
      await page.evaluate(() => (window as unknown as { returned: Promise<void> }).returned);
    },
    BACK,
    RETURNED,
  );
}

/**
 * The main-thread time of returning from a work order's detail to a list of 400 entries, against
 * returning to a list of 20, measured side by side in alternating rounds on routed answers.
 */
export const listReturnFigure: Figure = {
  title: `Return from a detail to a list of ${LONG} entries`,
  async measure(env): Promise<FigureResult> {
    const { page, cdp } = await env.newPhonePage();
    await page.addInitScript('globalThis.__name = (target) => target;');
    let firstPageSize = SHORT;
    // The first page holds the whole list; the page a return asks for is the list's end.
    await page.route(
      (url) => isMethod('getListWoInfinite')(url),
      async (route: Route) => {
        const index = Number(new URL(route.request().url()).searchParams.get('index') ?? 0);
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ items_wo: index === 0 ? workOrders(firstPageSize) : [] }),
        });
      },
    );
    // The detail answers at once with no work order: only the way back is measured.
    await page.route(
      (url) => isMethod('getDetailWo')(url),
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"items_wo":[]}' }),
    );

    await page.goto('/');
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Work Order', exact: true }).click();
    await entriesShown(page, SHORT);

    const short: number[] = [];
    const long: number[] = [];
    const drawn = new Map<number, number[]>([
      [SHORT, []],
      [LONG, []],
    ]);
    // Round 0 warms the code paths up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const size of [SHORT, LONG]) {
        firstPageSize = size;
        await restartList(page);
        await entriesShown(page, size);
        for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
          await openMiddleEntry(page);
          await page.waitForFunction(() => !document.getElementById('page-wodet')?.hidden);
          const cost = await returnCost(page, cdp);
          if (round > 0) {
            (size === SHORT ? short : long).push(cost);
            drawn.get(size)?.push(await entriesDrawn(page));
          }
        }
      }
    }
    // Once more for each list, untimed: the entries in view that the frame showing it drew.
    const firstFrame = new Map<number, string>();
    for (const size of [SHORT, LONG]) {
      firstPageSize = size;
      await restartList(page);
      await entriesShown(page, size);
      await openMiddleEntry(page);
      await page.waitForFunction(() => !document.getElementById('page-wodet')?.hidden);
      await watchFirstFrameOfList(page);
      await page.evaluate(() => history.back());
      const { drawn: inFrame, inView } = await firstFrameOfList(page);
      firstFrame.set(size, `${inFrame} of ${inView}`);
    }
    await page.context().close();

    const ratio = median(long) / median(short);
    // One count when every return drew the same, else the range.
    const counted = (size: number): string => {
      const counts = drawn.get(size) ?? [];
      const [low, high] = [Math.min(...counts), Math.max(...counts)];
      return low === high ? `${low}` : `${low}-${high}`;
    };
    return {
      measured: `${ratio.toFixed(2)}x`,
      budget: `<= ${BUDGET.toFixed(2)}x`,
      withinBudget: ratio <= BUDGET,
      details: [
        [`list of ${SHORT}, median of ${short.length}`, `${median(short).toFixed(1)} ms`],
        [`list of ${LONG}, median of ${long.length}`, `${median(long).toFixed(1)} ms`],
        [
          `entries drawn after the return, list of ${SHORT} / ${LONG}`,
          `${counted(SHORT)} / ${counted(LONG)}`,
        ],
        [
          `entries in view drawn in the frame that shows the list, list of ${SHORT} / ${LONG}`,
          `${firstFrame.get(SHORT)} / ${firstFrame.get(LONG)}`,
        ],
      ],
    };
  },
};
