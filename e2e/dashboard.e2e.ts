/*
 * Drives the dashboard and the work order list in a browser and checks both what they show and
 * what they ask the service for. Before each test the user signs in and the first group line is on
 * screen, so a test starts from a loaded dashboard. Calls to one service method are collected from
 * the moment a test starts listening, so the listener goes in after the traffic that should not
 * count and before the step under test. The failure tests swap the service's answers through
 * routes and compare the texts on screen with copies taken before the failure.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../browser/a11y-check.ts';
import { answer, appDialog, pressBack } from '../browser/app-screens.ts';
import { isMethod, routeMethod } from '../browser/service-requests.ts';
import { signIn } from '../browser/sign-in.ts';

/**
 * Returns a live array: the listener stays on the page and goes on adding to it, so callers can
 * poll its length or read it after a later step. Requests sent before the call are missing from
 * it.
 */
function requestsOf(page: Page, method: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (isMethod(method)(url)) seen.push(url);
  });
  return seen;
}

/** How many work orders the page keeps for reading offline. */
function keptWorkOrders(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opened only once the app has made it: an open would otherwise make it empty.
    const made = (await indexedDB.databases()).some((db) => db.name === 'lak.velquin.kept');
    if (!made) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('lak.velquin.kept');
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        // The database can exist before its store does, and a transaction on a missing store
        // throws. Counting that case as 0 lets a polling caller simply try again.
        if (!db.objectStoreNames.contains('workOrders')) {
          db.close();
          resolve(0);
          return;
        }
        const request = db.transaction('workOrders').objectStore('workOrders').count();
        request.onsuccess = () => {
          resolve(request.result);
          db.close();
        };
      };
    });
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  // Sign-in alone does not mean that the dashboard has loaded. Without this wait its first
  // getDashboard call could land in a list a test collects, and the texts copied as the state
  // before could be empty.
  await expect(page.locator('#lvwo li').first()).toBeVisible();
});

test('the dashboard shows the donut and the group lines, and a segment opens its list', async ({
  page,
}) => {
  await expect(page.locator('#pie')).toContainText(/\d+ Pending WO/);
  const segment = page.getByRole('button', { name: /^> 7 Days/ });
  await expect(segment).toBeVisible();
  // The background fetch of the open work orders reads the same lists first; once it keeps
  // its first detail it has read them all, and what follows is the segment's own request.
  await expect.poll(() => keptWorkOrders(page)).toBeGreaterThan(0);
  const lists = requestsOf(page, 'getListWoDonutInfinite');
  await segment.click();
  await expect(page.locator('#p3')).toBeVisible();
  await expect(page.locator('#wo-list li')).toHaveCount(20);
  // Comparing the whole array also shows that the click sent one request and not two.
  expect(lists.map((u) => u.searchParams.get('donutVal'))).toEqual(['more7']);
  expect(lists[0]?.searchParams.get('index')).toBe('0');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the dashboard and the list pass axe's serious checks in ${colorScheme}`, async ({
    page,
  }) => {
    // Still motion, so that no colour is measured halfway through a transition.
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await expect(page.locator('#pie [role="button"]').first()).toBeVisible();
    await expect(page.locator('#busy')).toBeHidden();
    await expectNoSeriousA11yViolations(page, `the dashboard in ${colorScheme}`);

    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Work Order', exact: true }).click();
    await expect(page.locator('#wo-list li')).toHaveCount(20);
    // The closing menu and the busy indicator must both be gone first, or axe would measure the
    // list with them still over it.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
    await expect(page.locator('#busy')).toBeHidden();
    await expectNoSeriousA11yViolations(page, `the list in ${colorScheme}`);
  });
}

test('scrolling to the end loads the next page, and a filter restarts the list', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Work Order', exact: true }).click();
  await expect(page.locator('#wo-list li')).toHaveCount(20);

  const pages = requestsOf(page, 'getListWoInfinite');
  await page.locator('#wo-list li').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(page.locator('#wo-list li')).toHaveCount(40);
  // The index counts rows, not pages: with rows 0 to 19 on screen the next request starts at 20. A
  // second entry here would mean that one scroll to the end asked twice.
  expect(pages.map((u) => u.searchParams.get('index'))).toEqual(['20']);
  const firstShown = await page.locator('#wo-list li').first().textContent();

  await page.getByText('Filter', { exact: true }).click();
  await page.getByLabel('Filter by :').selectOption('probdesc');
  // The scroll's request is already at position 0, so the one the filter sends becomes the second
  // entry and is read as pages[1].
  await expect.poll(() => pages.length).toBe(2);
  expect(pages[1]?.searchParams.get('index')).toBe('0');
  expect(pages[1]?.searchParams.get('filter')).toBe('probdesc');
  await expect(page.locator('#wo-list li')).toHaveCount(20);
  // Only the field to filter by was picked and no text was entered, so the restarted list has to
  // begin with the same work order.
  expect(await page.locator('#wo-list li').first().textContent()).toBe(firstShown);
});

test('the back key on the list shows the dashboard as it was, without a request', async ({
  page,
}) => {
  const groups = await page.locator('#lvwo li').allTextContents();
  await page.locator('#lvwo li button').first().click();
  await expect(page.locator('#p3')).toBeVisible();
  await expect(page.locator('#wo-list li').first()).toBeVisible();

  // Starts listening once the list is open, so the dashboard's first load is not counted and an
  // empty array means that going back asked for nothing.
  const dashboards = requestsOf(page, 'getDashboard');
  await pressBack(page);
  await expect(page.locator('#p1')).toBeVisible();
  expect(await page.locator('#lvwo li').allTextContents()).toEqual(groups);
  expect(dashboards).toHaveLength(0);
});

test('a failed reload leaves the lines, the donut and the list as they were', async ({ page }) => {
  const groups = await page.locator('#lvwo li').allTextContents();
  const donut = await page.locator('#pie').textContent();

  // The status is 200, so the failure shows only in the body, which is HTML. A check of the status
  // alone would take this answer for a good one.
  await page.route(
    (url) => isMethod('getDashboard')(url),
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  );
  await page.getByLabel('Select group by :').selectOption({ label: 'Work Priority' });
  await expect(appDialog(page)).toContainText('Problem accessing server. Please try again!');
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  expect(await page.locator('#lvwo li').allTextContents()).toEqual(groups);
  expect(await page.locator('#pie').textContent()).toBe(donut);

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Work Order', exact: true }).click();
  await expect(page.locator('#wo-list li')).toHaveCount(20);
  const entries = await page.locator('#wo-list li').allTextContents();
  // Added once the first 20 entries are on screen, so it cuts off only the request for the next
  // page.
  await page.route(
    (url) => isMethod('getListWoInfinite')(url),
    (route) => route.abort('connectionrefused'),
  );
  await page.mouse.wheel(0, 4000);
  await expect(appDialog(page)).toContainText('Problem accessing server. Please try again!');
  expect(await page.locator('#wo-list li').allTextContents()).toEqual(entries);
});

test('after a failed reload the picker and the switch show what the lines on screen were asked with', async ({
  page,
}) => {
  const picker = page.getByLabel('Select group by :');
  const children = page.getByRole('switch', { name: 'Include PM Children:' });
  const lines = page.locator('#lvwo li');
  await expect(page.locator('#busy')).toBeHidden();
  const shown = await lines.allTextContents();
  let failing = true;
  // The handler reads the flag at each request, so one route serves both halves of the test:
  // clearing the flag later lets the calls through without removing the route.
  await routeMethod(page, 'getDashboard', (route) =>
    failing ? route.abort('connectionrefused') : route.continue(),
  );

  await picker.selectOption({ label: 'Work Type' });
  await answer(page, 'Problem accessing server. Please try again!');
  // The picker has to fall back to the grouping that the lines still on screen were asked with,
  // not keep the choice that failed.
  await expect(picker).toHaveValue('ws.workstatus|wo.workstatus');
  await children.click();
  await answer(page, 'Problem accessing server. Please try again!');
  await expect(children).not.toBeChecked();
  expect(await lines.allTextContents()).toEqual(shown);

  failing = false;
  const dashboards = requestsOf(page, 'getDashboard');
  await picker.selectOption({ label: 'Work Type' });
  // An option's value holds two names joined by a bar, and the request carries the first:
  // 'wty.worktypedescription|wo.worktype' is sent as gby=wty.worktypedescription.
  await expect
    .poll(() => dashboards.map((u) => u.searchParams.get('gby')))
    .toEqual(['wty.worktypedescription']);
  await expect(page.locator('#busy')).toBeHidden();
  await expect(lines.first()).toBeVisible();
  // Shows that the lines were really replaced; without it the picker could be right while the old
  // grouping stayed on screen.
  expect(await lines.allTextContents()).not.toEqual(shown);
  await expect(picker).toHaveValue('wty.worktypedescription|wo.worktype');
});
