import { expect, test, type Locator, type Page } from '@playwright/test';
import { encodeSolidJpeg, type Rgb } from '../server/seed/encode-solid-jpeg.ts';
import {
  answer,
  addDetailPhotos,
  appDialog,
  chooseStatusByKeyboard,
  detailTab,
  listEntries,
  statusShown,
  type PickedFile,
} from '../browser/app-screens.ts';
import {
  findWorkOrder,
  isPmType,
  readDetail,
  serviceCall,
  str,
  tasksOf,
  type Detail,
} from '../browser/direct-service.ts';
import { requestsOf, routeMethod, serviceMethodOf } from '../browser/service-requests.ts';
import { DEMO, signInAs, type Who } from '../browser/sign-in.ts';

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const CREATE_QUESTION = 'Are you sure to create a new work order?';
const OFFLINE_BAR = /^Offline: shown as loaded at \d\d:\d\d\.$/;

const jpegFile = (name: string, colour: Rgb): PickedFile => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(24, 16, colour)),
});

const offlineBar = (page: Page, screen: string): Locator => page.locator(`#${screen} .offline-bar`);
const waitingCount = (page: Page): Locator => page.locator('.screen:not([hidden]) .outbox-count');

/** The service cannot be reached: every request to it fails as without a signal. */
async function loseService(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/velquin/service'),
    (route) => route.abort('internetdisconnected'),
  );
}

/** Closes the alert of a failed request, whatever it says. */
async function dismissAlert(page: Page): Promise<void> {
  await expect(appDialog(page)).toBeVisible();
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(appDialog(page)).toBeHidden();
}

/** Closes the alert of a send that found no connection and takes the offer that follows it. */
async function sendWhenOnline(page: Page): Promise<void> {
  await expect(appDialog(page)).toBeVisible();
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await appDialog(page).getByRole('button', { name: 'Send when online' }).click();
  await expect(appDialog(page)).toBeHidden();
}

async function fromPanel(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The kept copies in the page's database, by store. */
async function keptKeys(page: Page, store: string): Promise<unknown[][]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[][]>((resolve) => {
        const open = indexedDB.open('lak.velquin.kept');
        // Not there yet: an open without a version would make an empty one, which the app's
        // own open would then take as made and never add its stores to. Nothing is kept yet.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const request = open.result.transaction(name).objectStore(name).getAllKeys();
          request.onsuccess = () => {
            resolve(request.result as unknown[][]);
            open.result.close();
          };
        };
      }),
    store,
  );
}

/** How many entries wait in the page's outbox. */
async function outboxSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('lak.velquin.outbox');
        // Not there yet: opened without a version it would be made empty (see keptKeys).
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').count();
          request.onsuccess = () => {
            resolve(request.result);
            open.result.close();
          };
        };
      }),
  );
}

/** The numbers on one kept list page. */
async function keptPage(page: Page, key: unknown[]): Promise<string[]> {
  return page.evaluate(
    (pageKey) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('lak.velquin.kept');
        // Not there yet: an open without a version would make an empty one, which the app's
        // own open would then take as made and never add its stores to. Nothing is kept yet.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const request = open.result
            .transaction('pages')
            .objectStore('pages')
            .get(pageKey as IDBValidKey);
          request.onsuccess = () => {
            const saved = request.result as { value: { number: string }[] } | undefined;
            resolve((saved?.value ?? []).map((entry) => entry.number));
            open.result.close();
          };
        };
      }),
    key,
  );
}

const closable = (detail: Detail): boolean =>
  str(detail.wo['workstatus']) !== '2' &&
  str(detail.wo['workstatus']) !== '3' &&
  tasksOf(detail).length > 0;

/** Opens a work order from the list's keyword filter; `offline` closes the alerts on the way. */
async function openByNumber(page: Page, wono: string, offline: boolean): Promise<void> {
  const filter = page.locator('#filterColl1');
  if ((await filter.getAttribute('open')) === null) {
    await filter.getByText('Filter', { exact: true }).click();
  }
  // Choosing the field it already shows would restart the list, and offline alert once more.
  const field = page.getByLabel('Filter by :');
  if ((await field.inputValue()) !== 'wono') await field.selectOption('wono');
  await page.getByLabel('Keywords :').fill(wono);
  await page.getByLabel('Keywords :').press('Enter');
  if (offline) await dismissAlert(page);
  await expect(listEntries(page)).toHaveCount(1);
  await page.getByRole('button', { name: wono, exact: true }).click();
  if (offline) await dismissAlert(page);
  await expect(page.locator('#wono2')).toHaveText(wono);
}

/** Closes the open work order out with a remark and two photos; it finds no connection and waits. */
async function closeOutLater(page: Page, pm: Detail, remark: string): Promise<void> {
  await detailTab(page, 'Close').click();
  await chooseStatusByKeyboard(page, 'ASSIGNED');
  await expect(statusShown(page)).toHaveText('ASSIGNED');
  await detailTab(page, 'PM').click();
  await page.getByLabel(`Remarks ${tasksOf(pm)[0]?.number ?? ''}:`).fill(remark);
  await addDetailPhotos(page, [
    jpegFile('offline-pump.jpg', [200, 40, 40]),
    jpegFile('offline-valve.jpg', [40, 40, 200]),
  ]);
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await answer(page, UPDATE_QUESTION);
  await sendWhenOnline(page);
  await expect(page.locator('#page-wodet').getByText('Waiting to send')).toBeVisible();
}

/** Fills the new work order form with one photo and submits it; it finds no connection and waits. */
async function createLater(page: Page, problem: string): Promise<void> {
  const newWo = page.locator('#page-newWo');
  for (const [label, text] of [
    ['Site:', 'KELBRO MAIN PLANT'],
    ['Work Type:', 'BREAKDOWN'],
    ['Work Priority:', 'EMERGENCY'],
    ['Work Trade:', 'MECHANICAL'],
  ] as const) {
    await newWo.locator('.ts-wrapper', { has: page.getByRole('combobox', { name: label }) }).tap();
    await page.getByRole('option', { name: text, exact: true }).tap();
  }
  await newWo.getByLabel('Problem Description:', { exact: true }).fill(problem);
  const chooser = page.waitForEvent('filechooser');
  await newWo.getByRole('button', { name: 'Camera', exact: true }).click();
  await (await chooser).setFiles(jpegFile('offline-chiller.jpg', [40, 160, 40]));
  await page.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answer(page, CREATE_QUESTION);
  await sendWhenOnline(page);
  await expect(newWo.getByText('Waiting to send')).toBeVisible();
}

/** The number of the one work order whose problem is this text, and its attachments. */
async function createdOnce(page: Page, who: Who, problem: string): Promise<Detail> {
  const created = await serviceCall(page, who, 'getListWoInfinite', {
    index: 0,
    gap: 20,
    today: '',
    key: problem,
    filter: 'probdesc',
    child: 'false',
  });
  const rows = (created['items_wo'] ?? []) as Record<string, unknown>[];
  expect(rows).toHaveLength(1);
  return readDetail(page, who, str(rows[0]?.['WorkorderNo']));
}

/** Every text the status notice says from now on, in order. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const region = document.getElementById('app-notice');
    if (!region) return;
    new MutationObserver(() => {
      const text = region.textContent.trim();
      if (text !== '') said.push(text);
    }).observe(region, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said);
}

test.describe('without a signal', () => {
  let who: Who;

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    who = await signInAs(page);
    await expect(page.locator('#lvwo li').first()).toBeVisible();
  });

  test('reads what was kept after a restart, closes out and creates offline, and sends both once when the signal returns', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    page.setDefaultTimeout(10_000);
    const pm = await findWorkOrder(page, who, isPmType, closable);

    // Online: the list, one work order and the new work order form are loaded once, while
    // the open work orders are fetched in the background.
    await fromPanel(page, 'Work Order');
    await expect(listEntries(page)).toHaveCount(20);
    await openByNumber(page, pm.wono, false);
    // The keyword emptied again, so that the restarted page holds none of it.
    await fromPanel(page, 'Work Order');
    await page.getByLabel('Keywords :').fill('');
    await page.getByLabel('Keywords :').press('Enter');
    await expect(listEntries(page)).toHaveCount(20);
    await fromPanel(page, 'Create Work Order');
    await expect(page.locator('#page-newWo .ts-control').first()).toBeVisible();
    await expect.poll(async () => (await keptKeys(page, 'choices')).length).toBe(1);
    await expect.poll(async () => (await keptKeys(page, 'workOrders')).length).toBeGreaterThan(10);
    // One kept only by the background fetch, on a list of the donut's: reached from there.
    const agePages = (await keptKeys(page, 'pages')).filter((key) =>
      String(key[2]).startsWith('["age"'),
    );
    const kept = new Set((await keptKeys(page, 'workOrders')).map((key) => String(key[2])));
    const firstAgePage = agePages.find((key) => key[3] === 0);
    const bucket = JSON.parse(String(firstAgePage?.[2])) as string[];
    const inBucket = await keptPage(page, firstAgePage ?? []);
    const fetched = inBucket.find((wono) => wono !== pm.wono && kept.has(wono));
    expect(fetched).toBeTruthy();

    // No signal, and the app is started again.
    await loseService(page);
    await page.reload();
    await dismissAlert(page);
    await page.getByRole('button', { name: 'Work offline' }).click();
    await expect(page.locator('#p1')).toBeVisible();
    await expect(offlineBar(page, 'p1')).toHaveText(OFFLINE_BAR);
    await expect(page.locator('#lvwo li').first()).toBeVisible();

    await fromPanel(page, 'Work Order');
    await dismissAlert(page);
    await expect(listEntries(page)).toHaveCount(20);
    await expect(offlineBar(page, 'p3')).toHaveText(OFFLINE_BAR);
    await openByNumber(page, pm.wono, true);
    await expect(offlineBar(page, 'page-wodet')).toHaveText(OFFLINE_BAR);

    await fromPanel(page, 'Dashboard');
    await dismissAlert(page);
    // A small segment's middle can fall in the donut's hole: it is chosen by keyboard.
    await page.locator(`#pie .seg-${bucket[1] ?? ''}`).press('Enter');
    await dismissAlert(page);
    await page.getByRole('button', { name: fetched ?? '', exact: true }).click();
    await dismissAlert(page);
    await expect(page.locator('#wono2')).toHaveText(fetched ?? '');
    await expect(page.locator('#wonodesc, #woprobdesc').first()).not.toHaveValue('');

    // The close-out, with a remark and two photos, waits on the phone.
    await fromPanel(page, 'Work Order');
    await dismissAlert(page);
    await openByNumber(page, pm.wono, true);
    const remark = 'Checked in the plant room, no signal';
    await closeOutLater(page, pm, remark);
    await expect(waitingCount(page)).toHaveText('1 waiting');

    // A new work order with a photo, likewise.
    await fromPanel(page, 'Create Work Order');
    await dismissAlert(page);
    const problem = `Offline leak under the chiller ${String(Date.now())}`;
    await createLater(page, problem);
    await expect(waitingCount(page)).toHaveText('2 waiting');

    // The signal comes back: the device says so, and the outbox sends in the order made.
    const sentRequests = requestsOf(page, 'updateWO');
    const creations = requestsOf(page, 'createNewWorkorder');
    const uploads = requestsOf(page, 'upload');
    const notices = await recordNotices(page);
    await page.context().setOffline(true);
    await page.unrouteAll();
    await page.context().setOffline(false);
    await expect(waitingCount(page)).toBeHidden({ timeout: 20_000 });
    expect(sentRequests).toHaveLength(1);
    expect(creations).toHaveLength(1);
    expect(uploads).toHaveLength(3);

    const saved = await readDetail(page, who, pm.wono);
    expect(str(saved.wo['workstatus'])).toBe('3');
    expect(str(saved.wo['taskremarks'])).toContain(remark);
    expect(saved.attachments).toHaveLength(pm.attachments.length + 2);
    const created = await createdOnce(page, who, problem);
    expect(created.attachments).toHaveLength(1);
    await expect.poll(notices).toEqual([`${pm.wono} sent.`, `${created.wono} sent.`]);
  });

  test('a kill while the outbox sends loses nothing and doubles nothing', async ({
    page: first,
    context,
  }) => {
    test.setTimeout(120_000);
    first.setDefaultTimeout(10_000);
    const pm = await findWorkOrder(first, who, isPmType, closable);
    // The new work order form's choices are loaded once online, to be had offline.
    await fromPanel(first, 'Create Work Order');
    await expect(first.locator('#page-newWo .ts-control').first()).toBeVisible();
    await expect.poll(async () => (await keptKeys(first, 'choices')).length).toBe(1);
    await fromPanel(first, 'Work Order');
    await openByNumber(first, pm.wono, false);

    // Both wait on the phone, made while the service cannot be reached.
    await loseService(first);
    await closeOutLater(first, pm, 'Cut off while sending');
    await fromPanel(first, 'Create Work Order');
    await dismissAlert(first);
    const problem = `Killed while sending ${String(Date.now())}`;
    await createLater(first, problem);
    await expect(waitingCount(first)).toHaveText('2 waiting');

    const sent: Record<string, number> = {};
    context.on('request', (request) => {
      const method = serviceMethodOf(request);
      if (method !== null) sent[method] = (sent[method] ?? 0) + 1;
    });
    // The app is killed the moment the service has taken a step and before its answer
    // arrives: first the close-out's first photo, then, after a restart, the creation.
    const killAfter = async (page: Page, method: string): Promise<void> => {
      let taken!: () => void;
      const killed = new Promise<void>((resolve) => (taken = resolve));
      await routeMethod(page, method, async (route) => {
        await route.fetch();
        // The request is ended here: a route left open when its page closes goes on to the
        // service once more.
        await route.abort('internetdisconnected');
        taken();
      });
      await killed;
      await page.close();
    };
    await first.unrouteAll();
    const firstKill = killAfter(first, 'upload');
    await context.setOffline(true);
    await context.setOffline(false);
    await firstKill;

    const second = await context.newPage();
    second.setDefaultTimeout(10_000);
    const secondKill = killAfter(second, 'createNewWorkorder');
    await second.goto('/');
    await secondKill;

    const third = await context.newPage();
    await third.goto('/');
    await expect(third.locator('#p1')).toBeVisible();
    // Done once the outbox holds nothing more; the count is hidden before it is first drawn.
    await expect.poll(() => outboxSize(third), { timeout: 20_000 }).toBe(0);
    await expect(waitingCount(third)).toBeHidden();
    // Each step reached the service once: the lost answers were looked for, not sent again.
    expect(sent['updateWO']).toBe(1);
    expect(sent['createNewWorkorder']).toBe(1);
    expect(sent['upload']).toBe(3);
    const saved = await readDetail(third, who, pm.wono);
    expect(str(saved.wo['taskremarks'])).toContain('Cut off while sending');
    expect(saved.attachments).toHaveLength(pm.attachments.length + 2);
    expect((await createdOnce(third, who, problem)).attachments).toHaveLength(1);
  });

  test('signing in offline takes only the stored name and saved password', async ({ page }) => {
    // The background fetch keeps them after the dashboard is drawn, a few at a time.
    await expect
      .poll(async () => (await keptKeys(page, 'workOrders')).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const logins = requestsOf(page, 'login');
    await loseService(page);
    await page.reload();
    await dismissAlert(page);
    for (const [user, password, signedIn] of [
      ['demo', 'demo12345', false],
      ['tech', 'demo1234', false],
      [DEMO.user, DEMO.password, true],
    ] as const) {
      await page.getByPlaceholder('username').fill(user);
      await page.getByPlaceholder('password').fill(password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await dismissAlert(page);
      if (signedIn) {
        await expect(page.locator('#p1')).toBeVisible();
        await expect(offlineBar(page, 'p1')).toHaveText(OFFLINE_BAR);
      } else {
        await expect(page.locator('#p0')).toBeVisible();
      }
    }
    // Each try asked the service first, which could not be reached.
    expect(logins).toHaveLength(3);
  });
});
