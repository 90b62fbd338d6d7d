import type { CDPSession, Page, Route } from '@playwright/test';
import { isMethod } from '../browser/service-requests.ts';
import { DEMO, signIn } from '../browser/sign-in.ts';
import type { Figure, FigureResult } from './figure.ts';
import { mainThreadTime } from './main-thread-time.ts';
import { median } from './median.ts';

const BUDGET = 1.2;
const PAGE = 20;
const SHOWN_BEFORE = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const APPENDS_PER_ROUND = 5;
// Holds each answer back a little, so the work that a restart or a scroll starts has been
// drawn before the page arrives and only the append itself is measured.
const ANSWER_DELAY_MS = 300;

function workOrders(from: number, count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    WorkorderNo: `WO-${String(from + i).padStart(6, '0')}`,
    DateReceived: '2024-08-05 14:07:00',
    wswstatus: 'In Progress',
    deptdesc: 'Facilities Maintenance',
    probdesc: 'Replace the worn drive belt on supply fan 2 and check the pulley alignment',
  }));
}

// Installed before the app loads: marks when each list answer has come in, so the measure
// starts when the page is in the app's hands and not when it was sent.
function noteListAnswers(): void {
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const answer = original(input, init);
    if (!url.includes('method=getListWo')) return answer;
    return answer.then((response) => {
      performance.mark('list-answered');
      return response;
    });
  };
}

// The frames after an append whose work is counted: a browser may draw entries that come into
// view only in the frame after the one that placed them.
const FRAMES_COUNTED = 3;
// The mark noteListAnswers sets in the page, where this module's constants cannot reach.
const ANSWERED = 'list-answered';
const DRAWN = 'list-drawn';

// Resolves once entries have been added to the list and the next few frames have been drawn,
// and marks that moment; the answer's arrival is marked by noteListAnswers.
function watchNextAppend([framesCounted, drawnMark]: [number, string]): void {
  const list = document.getElementById('wo-list');
  if (!list) throw new Error('no #wo-list');
  const w = window as unknown as { appended: Promise<void> };
  w.appended = new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => r.addedNodes.length > 0)) return;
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
          performance.mark(drawnMark);
          resolve();
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(onFrame);
    });
    observer.observe(list, { childList: true, subtree: true });
  });
}

// The main-thread time an append costs: from the answer's arrival, through reading it and
// building and adding the entries, to the style, layout and paint of the next frames.
async function appendCost(
  page: Page,
  cdp: CDPSession,
  trigger: () => Promise<void>,
): Promise<number> {
  // A collection left over from building the previous list must not land in the measure.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await page.evaluate(watchNextAppend, [FRAMES_COUNTED, DRAWN] as [number, string]);
  return mainThreadTime(
    cdp,
    async () => {
      await trigger();
      await page.evaluate(() => (window as unknown as { appended: Promise<void> }).appended);
    },
    ANSWERED,
    DRAWN,
  );
}

// Scrolls through the list, as a user who paged down to its end has, so that every entry has
// been drawn once: five entries at a time, less than a screen, whatever the list's own
// grouping. It stops with the last page's first entry at the top, short of the end, where the
// list would ask for the next page before the measure.
const scrollThrough = (page: Page, pageSize: number) =>
  page.evaluate(async (lastPage) => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const entries = document.querySelectorAll('#wo-list .wo-entry');
    for (let i = 0; i <= entries.length - lastPage; i += 5) {
      entries[i]?.scrollIntoView({ block: 'start' });
      await nextFrame();
      await nextFrame();
    }
  }, pageSize);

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

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * The main-thread time of appending a page of 20 with 2,000 entries shown, against appending
 * the first page, measured side by side in alternating rounds on routed answers.
 */
export const listAppendFigure: Figure = {
  title: `List page append after ${SHOWN_BEFORE.toLocaleString('en')} entries`,
  async measure(env): Promise<FigureResult> {
    const { page, cdp } = await env.newPhonePage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(noteListAnswers);
    // The size of the answer to the next first-page request.
    let firstPageSize = PAGE;
    await page.route(
      (url) => isMethod('getListWoInfinite')(url),
      async (route: Route) => {
        const index = Number(new URL(route.request().url()).searchParams.get('index') ?? 0);
        const count = index === 0 ? firstPageSize : PAGE;
        await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ items_wo: workOrders(index, count) }),
        });
      },
    );

    await page.goto('/');
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Work Order', exact: true }).click();
    await entriesShown(page, PAGE);

    const first: number[] = [];
    const afterMany: number[] = [];
    // Round 0 warms the code paths up and is not counted. Each round measures a few first
    // pages, then builds the long list once and measures a few appends to it.
    for (let round = 0; round <= ROUNDS; round++) {
      const counted = round > 0;
      firstPageSize = PAGE;
      for (let i = 0; i < APPENDS_PER_ROUND; i++) {
        await page.evaluate(() => window.scrollTo(0, 0));
        await pause(page, 600);
        const cost = await appendCost(page, cdp, () => restartList(page));
        await entriesShown(page, PAGE);
        if (counted) first.push(cost);
      }

      firstPageSize = SHOWN_BEFORE;
      await restartList(page);
      await entriesShown(page, SHOWN_BEFORE);
      await scrollThrough(page, PAGE);
      for (let i = 0; i < APPENDS_PER_ROUND; i++) {
        // Past the paging gate's pause.
        await pause(page, 800);
        const cost = await appendCost(page, cdp, () =>
          page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight)),
        );
        await entriesShown(page, SHOWN_BEFORE + (i + 1) * PAGE);
        if (counted) afterMany.push(cost);
      }
    }
    await page.context().close();

    const ratio = median(afterMany) / median(first);
    return {
      measured: `${ratio.toFixed(2)}x`,
      budget: `<= ${BUDGET.toFixed(2)}x`,
      withinBudget: ratio <= BUDGET,
      details: [
        [`first page, median of ${first.length}`, `${median(first).toFixed(1)} ms`],
        [
          `after ${SHOWN_BEFORE.toLocaleString('en')}, median of ${afterMany.length}`,
          `${median(afterMany).toFixed(1)} ms`,
        ],
      ],
    };
  },
};
