import type { CDPSession, Page, Route } from '@playwright/test';
import { isMethod } from '../browser/service-requests.ts';
import { DEMO, signIn } from '../browser/sign-in.ts';
import type { Figure, FigureResult } from './figure.ts';
import { mainThreadTime } from './main-thread-time.ts';
import { median } from './median.ts';
import { addPageBinding } from './page-binding.ts';
import { PHONE_VIEWPORT } from './phone-browser.ts';

const BUDGET = 2;
const PHONE_WIDTH = PHONE_VIEWPORT.width;
const PAGE = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// One unbroken word of 200 KB, as a pasted data URL in a problem description is.
const LONG = `data:image/png;base64,${'iVBORw0KGgo'.repeat(Math.ceil(200_000 / 11))}`.slice(
  0,
  200_000,
);
const NORMAL = 'Replace the worn drive belt on supply fan 2 and check the pulley alignment';
const ANSWER_DELAY_MS = 300;
const FROM = 'long-text-from';
const TO = 'long-text-to';

// Through which the page says that a list page is shown, so that waiting for it polls nothing
// in the page, whose main-thread time is being measured.
const BINDING = 'benchReport';
const SHOWN = 'entries shown';

type Kind = 'normal' | 'long';
const textOf = (kind: Kind): string => (kind === 'long' ? LONG : NORMAL);

function workOrders(kind: Kind): unknown[] {
  return Array.from({ length: PAGE }, (_, i) => ({
    WorkorderNo: `WO-${String(i).padStart(6, '0')}`,
    DateReceived: '2024-08-05 14:07:00',
    wswstatus: 'In Progress',
    deptdesc: 'Facilities Maintenance',
    probdesc: textOf(kind),
  }));
}

// Reports SHOWN through the binding once the list holds `count` entries, the last one's problem
// starting with `start`: checked when the list changes, not polled.
function watchEntries([count, start, binding, shown]: [number, string, string, string]): void {
  const list = document.getElementById('wo-list');
  if (!list) throw new Error('no #wo-list');
  const observer = new MutationObserver(() => {
    const all = list.querySelectorAll('.wo-entry');
    const problem = all[count - 1]?.querySelector('.wo-desc')?.textContent ?? '';
    if (all.length !== count || !problem.startsWith(start)) return;
    observer.disconnect();
    const w = window as unknown as Record<string, (payload: string) => void>;
    w[binding]!(JSON.stringify({ kind: shown, at: performance.now() }));
  });
  observer.observe(list, { childList: true, subtree: true, characterData: true });
}

// Marks the start in the page, runs the step, waits for what it shows and for the next frames
// to be drawn, and marks the end: the time counts the building, style, layout and paint.
async function stepCost(
  page: Page,
  cdp: CDPSession,
  step: () => Promise<void>,
  shown: () => Promise<void>,
): Promise<number> {
  // A collection left over from the previous sample must not land in the measure.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  return mainThreadTime(
    cdp,
    async () => {
      await page.evaluate((mark) => performance.mark(mark), FROM);
      await step();
      await shown();
      await page.evaluate(async (mark) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        await frame();
        await frame();
        await frame();
        performance.mark(mark);
      }, TO);
    },
    FROM,
    TO,
  );
}

// Alternates normal and long samples so drift on the machine lands on both alike.
async function sideBySide(sample: (kind: Kind) => Promise<number>): Promise<Record<Kind, number>> {
  const costs: Record<Kind, number[]> = { normal: [], long: [] };
  for (let round = 0; round <= ROUNDS; round++) {
    for (const kind of ['normal', 'long'] as const) {
      const cost = await sample(kind);
      // Round 0 warms the code paths up and is not counted.
      if (round > 0) costs[kind].push(cost);
    }
  }
  return { normal: median(costs.normal), long: median(costs.long) };
}

// Back to the list through the screen's own Back button, saying OK should it ask first.
async function leaveDetail(page: Page): Promise<void> {
  const detail = page.locator('#page-wodet');
  await page.locator('#btnBack').click();
  const asked = page.locator('#app-dialog').getByRole('button', { name: 'OK' });
  await Promise.race([
    detail.waitFor({ state: 'hidden' }),
    asked
      .waitFor({ state: 'visible' })
      .then(() => asked.click())
      // Not asked: the screen closed first.
      .catch(() => undefined),
  ]);
  await detail.waitFor({ state: 'hidden' });
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * The main-thread time of showing a list page whose 20 entries each hold a 200 KB unbroken
 * problem description, against a page of normal texts; the same text on the detail screen
 * (description and a task) and in the side panel's position are measured alongside.
 */
export const longTextFigure: Figure = {
  title: 'List page of 200 KB unbroken texts against a normal page',
  async measure(env): Promise<FigureResult> {
    const { page, cdp } = await env.newPhonePage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    let kind: Kind = 'normal';
    await page.route(
      (url) => isMethod('getListWoInfinite')(url),
      async (route: Route) => {
        await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ items_wo: workOrders(kind) }),
        });
      },
    );
    await page.route(
      (url) => isMethod('getDetailWo')(url),
      async (route: Route) => {
        const answer = (await (await route.fetch()).json()) as {
          items_wo: Record<string, unknown>[];
        };
        const wo = answer.items_wo[0];
        if (wo) {
          wo['probdesc'] = textOf(kind);
          wo['tasklist'] = `1<!>${textOf(kind)}|2<!>${NORMAL}`;
          wo['taskremarks'] = '1<!>|2<!>|';
        }
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify(answer),
        });
      },
    );

    await page.goto('/');
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Work Order', exact: true }).click();
    const entries = page.locator('#wo-list .wo-entry');
    await entries.nth(PAGE - 1).waitFor({ state: 'attached' });

    // The page's last entry shows the kind's text (the app may show a long one cut short).
    const reports = await addPageBinding(cdp, BINDING);
    const watchEntryText = (k: Kind) =>
      page.evaluate(watchEntries, [PAGE, textOf(k).slice(0, 60), BINDING, SHOWN] as [
        number,
        string,
        string,
        string,
      ]);
    // The widest the page became: on a phone it must not scroll sideways.
    let widest = 0;
    const noteWidth = async (): Promise<void> => {
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      widest = Math.max(widest, width);
    };
    const list = await sideBySide(async (k) => {
      kind = k;
      await watchEntryText(k);
      const cost = await stepCost(
        page,
        cdp,
        // The list's own restart: its children switch changing.
        () =>
          page.evaluate(() => {
            const toggle = document.getElementById('pmChildFilter') as HTMLInputElement;
            toggle.checked = !toggle.checked;
            toggle.dispatchEvent(new Event('change', { bubbles: true }));
          }),
        () => reports.next(SHOWN, 120_000).then(() => undefined),
      );
      await noteWidth();
      return cost;
    });

    const detail = await sideBySide(async (k) => {
      kind = k;
      const cost = await stepCost(
        page,
        cdp,
        () => page.locator('#wo-list .wo-open').first().click(),
        async () => {
          await page.locator('#page-wodet').waitFor({ state: 'visible', timeout: 120_000 });
          await page.locator('#busy').waitFor({ state: 'hidden', timeout: 120_000 });
        },
      );
      await noteWidth();
      await leaveDetail(page);
      return cost;
    });

    const panel = await sideBySide(async (k) => {
      // Set as sign-in sets it: as text, while the panel is closed.
      await page.evaluate((t) => {
        const position = document.getElementById('txt_lname');
        if (position) position.textContent = t;
      }, textOf(k));
      const menu = page.getByRole('navigation', { name: 'Menu' });
      const cost = await stepCost(
        page,
        cdp,
        () => page.getByRole('button', { name: 'Menu' }).first().click(),
        () => menu.waitFor({ state: 'visible' }),
      );
      await noteWidth();
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });
      return cost;
    });
    await page.context().close();

    const ratio = list.long / list.normal;
    return {
      measured: `${ratio.toFixed(2)}x`,
      budget: `<= ${BUDGET.toFixed(2)}x`,
      withinBudget: ratio <= BUDGET,
      details: [
        [`list page, normal texts, median of ${ROUNDS}`, ms(list.normal)],
        [`list page, 200 KB texts, median of ${ROUNDS}`, ms(list.long)],
        [`detail, normal texts`, ms(detail.normal)],
        [
          `detail, 200 KB description and task: ${(detail.long / detail.normal).toFixed(2)}x`,
          ms(detail.long),
        ],
        [`panel, normal position`, ms(panel.normal)],
        [`panel, 200 KB position: ${(panel.long / panel.normal).toFixed(2)}x`, ms(panel.long)],
        [`widest page seen, viewport ${PHONE_WIDTH} px`, `${widest} px`],
      ],
    };
  },
};
