import type { Page } from '@playwright/test';
import { appDialog, listEntries, openList } from '../browser/app-screens.ts';
import { routeMethod } from '../browser/service-requests.ts';
import { signInAs } from '../browser/sign-in.ts';
import { benchPort } from './bench-ports.ts';
import { startDemoService } from './demo-service.ts';
import type { Figure, FigureResult } from './figure.ts';
import { median } from './median.ts';
import { newPhonePage } from './phone-browser.ts';

const LATENCY_MS = 150;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SAMPLES_PER_ROUND = 2;
const DASHBOARD_BUDGET = 1.05;

// Resolves `window.opened` with the time from the next tap to the detail showing `wono`,
// once the frame after it has been drawn.
function watchNextOpen(wono: string): void {
  const w = window as unknown as { opened: Promise<number> };
  const head = document.getElementById('wono2');
  if (!head) throw new Error('no #wono2');
  let start = 0;
  document.addEventListener('click', () => (start = performance.now()), {
    capture: true,
    once: true,
  });
  w.opened = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (head.textContent !== wono) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    });
    observer.observe(head, { childList: true, characterData: true, subtree: true });
  });
}

// Resolves `window.drawn` with the time from the next change of the grouping to the group
// lines drawn again, once the frame after it has been drawn.
function watchNextDashboard(): void {
  const w = window as unknown as { drawn: Promise<number> };
  const lines = document.getElementById('lvwo');
  const grouping = document.getElementById('select-choice-1');
  if (!lines || !grouping) throw new Error('no dashboard');
  let start = 0;
  grouping.addEventListener('change', () => (start = performance.now()), {
    capture: true,
    once: true,
  });
  w.drawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    });
    observer.observe(lines, { childList: true });
  });
}

// Empties the kept work orders, so that the next background fetch has every detail to fetch.
function forgetKeptWorkOrders(): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lak.velquin.kept');
    open.onerror = () => reject(new Error('no kept database'));
    open.onsuccess = () => {
      const tx = open.result.transaction('workOrders', 'readwrite');
      tx.objectStore('workOrders').clear();
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;

/**
 * Opening a work order from the list when its read finds no connection and the kept copy is
 * shown, against opening it from a demo service that answers in 150 ms, as a phone's round
 * trip takes; alternating between two work orders so that each open changes the screen.
 */
export const keptOpenFigure: Figure = {
  title: `Opening a kept work order offline, against online (answers after ${LATENCY_MS} ms)`,
  async measure(env): Promise<FigureResult> {
    const service = await startDemoService(benchPort(env.firstPort, 1), {
      latencyMs: LATENCY_MS,
    });
    const online: number[] = [];
    const offline: number[] = [];
    try {
      const { page } = await newPhonePage(env.browser, service.baseURL);
      await page.goto('/');
      await signInAs(page);
      await openList(page);
      const numbers = (await listEntries(page).locator('button.wo-open').allTextContents())
        .slice(0, 2)
        .map((text) => text.trim());
      let cutOff = false;
      await routeMethod(page, 'getDetailWo', (route) =>
        cutOff ? route.abort('internetdisconnected') : route.fallback(),
      );

      const open = async (wono: string, withoutSignal: boolean): Promise<number> => {
        cutOff = withoutSignal;
        await page.evaluate(watchNextOpen, wono);
        await page.getByRole('button', { name: wono, exact: true }).click();
        const ms = await page.evaluate(
          () => (window as unknown as { opened: Promise<number> }).opened,
        );
        if (withoutSignal) await appDialog(page).getByRole('button', { name: 'OK' }).click();
        await page.locator('#busy').waitFor({ state: 'hidden' });
        await page.locator('#btnBack').click();
        await listEntries(page).first().waitFor();
        return ms;
      };
      // Each opened online once first, so that both have a kept copy.
      for (const wono of numbers) await open(wono, false);

      // Round 0 warms up and is not counted; the order alternates within rounds.
      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? [false, true] : [true, false];
        for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
          for (const [k, withoutSignal] of order.entries()) {
            const ms = await open(numbers[k] ?? '', withoutSignal);
            if (round > 0) (withoutSignal ? offline : online).push(ms);
          }
        }
      }
      await page.context().close();
    } finally {
      await service.stop();
    }
    const kept = median(offline);
    const fetched = median(online);
    return {
      measured: ratio(kept, fetched),
      // The issue asks for the ratio and sets no budget: the kept copy is to be read sooner.
      budget: '-',
      withinBudget: kept <= fetched,
      details: [
        ['offline, kept copy (median)', `${kept.toFixed(0)} ms`],
        ['online (median)', `${fetched.toFixed(0)} ms`],
        ['samples each', String(online.length)],
      ],
    };
  },
};

/**
 * The dashboard's time from a change of its grouping to its lines drawn, right after another
 * dashboard has started the background fetch of the open work orders (every detail to fetch
 * again), against the same with the fetch cut off at its first request.
 */
export const backgroundFetchFigure: Figure = {
  title: `Dashboard while the open work orders are fetched, against without (answers after ${LATENCY_MS} ms)`,
  async measure(env): Promise<FigureResult> {
    const service = await startDemoService(benchPort(env.firstPort, 1), {
      latencyMs: LATENCY_MS,
    });
    const withFetch: number[] = [];
    const without: number[] = [];
    try {
      const { page } = await newPhonePage(env.browser, service.baseURL);
      await page.goto('/');
      await signInAs(page);
      await page.locator('#lvwo li').first().waitFor();
      let cutOff = false;
      // The fetch reads the donut's lists first; cut off there, it stops at once.
      await routeMethod(page, 'getListWoDonutInfinite', (route) =>
        cutOff ? route.abort('internetdisconnected') : route.fallback(),
      );
      const grouping = page.getByLabel('Select group by :');
      const choices = await grouping
        .locator('option')
        .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
      let turn = 0;
      const dashboard = async (page: Page): Promise<number> => {
        turn += 1;
        await page.evaluate(watchNextDashboard);
        await grouping.selectOption(choices[turn % 2] ?? '');
        return page.evaluate(() => (window as unknown as { drawn: Promise<number> }).drawn);
      };
      const sample = async (fetching: boolean): Promise<number> => {
        cutOff = !fetching;
        await page.evaluate(forgetKeptWorkOrders);
        // This one starts the fetch once drawn; the next is measured while it runs.
        await dashboard(page);
        const ms = await dashboard(page);
        // Both samples start alike: the fetch of this one is left to end first.
        cutOff = true;
        await page.waitForTimeout(fetching ? 3000 : 300);
        return ms;
      };

      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? [true, false] : [false, true];
        for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
          for (const fetching of order) {
            const ms = await sample(fetching);
            if (round > 0) (fetching ? withFetch : without).push(ms);
          }
        }
      }
      await page.context().close();
    } finally {
      await service.stop();
    }
    const a = median(withFetch);
    const b = median(without);
    return {
      measured: ratio(a, b),
      budget: `<= ${DASHBOARD_BUDGET.toFixed(2)}x`,
      withinBudget: a / b <= DASHBOARD_BUDGET,
      details: [
        ['with the fetch running (median)', `${a.toFixed(0)} ms`],
        ['without it (median)', `${b.toFixed(0)} ms`],
        ['samples each', String(withFetch.length)],
      ],
    };
  },
};
