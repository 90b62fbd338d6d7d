import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test';

/** The demo service's accounts, as it prints them at start. */
export const DEMO = { user: 'demo', password: 'demo1234' } as const;
export const TECH = { user: 'tech', password: 'tech1234' } as const;

/** Matches requests to the service endpoint for one method. */
export function isMethod(method: string): (url: URL) => boolean {
  return (url) =>
    url.pathname.endsWith('/velquin/service') && url.searchParams.get('method') === method;
}

/** Signs in through the login form and waits for the dashboard. */
export async function signIn(
  page: Page,
  account: { user: string; password: string } = DEMO,
): Promise<void> {
  await page.getByPlaceholder('username').fill(account.user);
  await page.getByPlaceholder('password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('#p1')).toBeVisible();
}

/** The app's own modal dialog, whatever it asks. */
export function appDialog(page: Page) {
  return page.locator('#app-dialog');
}

/** Presses the hardware back key, which the browser's history back stands for. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * Everything the page keeps in the browser's storages, as text: local and session storage,
 * cookies and every IndexedDB record (binary values decoded as UTF-8 and as Latin-1), so a
 * test can tell that a secret is kept nowhere in the clear.
 */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder().decode(bytes) + String.fromCharCode(...bytes);
      }
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${asText(v)}`)
          .join(',');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        parts.push(info.name, storeName, ...records.map(asText));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Runs axe over the page as it stands and fails on any serious or critical violation, listing
 * each with its rule, element and axe's own account of what is wrong.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`,
      ),
    );
  expect(found, `serious accessibility violations on ${label}`).toEqual([]);
}

/**
 * The service method a request calls, from its query or, for a form-encoded POST, from its
 * body; null for a request that is not to the service endpoint.
 */
export function serviceMethodOf(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.endsWith('/velquin/service')) return null;
  const inQuery = url.searchParams.get('method');
  if (inQuery !== null) return inQuery;
  const type = request.headers()['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) return null;
  return new URLSearchParams(request.postData() ?? '').get('method');
}

/** Who the app signed in as, as its requests name them. */
export interface Who {
  readonly dbn: string;
  readonly empno: string;
}

/** Signs in through the login form and reads who the app's first dashboard request names. */
export async function signInAs(
  page: Page,
  account: { user: string; password: string } = DEMO,
): Promise<Who> {
  const dashboard = page.waitForRequest((r) => isMethod('getDashboard')(new URL(r.url())));
  await signIn(page, account);
  const params = new URL((await dashboard).url()).searchParams;
  return { dbn: params.get('dbn') ?? '', empno: params.get('empno') ?? '' };
}

/** A record of a service answer, as far as the tests read it. */
export type Row = Record<string, unknown>;

/** A `getDetailWo` answer, as far as the tests read it. */
export interface Detail {
  readonly wono: string;
  readonly wo: Row;
  readonly lab: readonly Row[];
  readonly children: readonly { WorkorderNo: string; assign: boolean }[];
  readonly attachments: readonly Row[];
}

/** A value of an answer as the text the app shows; null and missing read as empty. */
export const str = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

const rows = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

/** Asks the service directly, beside the app, as the signed-in employee. */
export async function serviceCall(page: Page, who: Who, method: string, params: Row): Promise<Row> {
  const url = new URL('/velquin/service', page.url());
  url.searchParams.set('method', method);
  url.searchParams.set('dbn', who.dbn);
  url.searchParams.set('empno', who.empno);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, str(value));
  const response = await page.request.get(url.toString());
  expect(response.ok(), `${method} answered ${response.status()}`).toBe(true);
  return (await response.json()) as Row;
}

/**
 * Writes to the service directly, beside the app, as another phone of the same employee
 * would: a form-encoded POST with `method` first and the parameters in the order given.
 */
export async function serviceWrite(page: Page, method: string, params: Row): Promise<Row> {
  const url = new URL('/velquin/service', page.url());
  const body = new URLSearchParams([['method', method]]);
  for (const [key, value] of Object.entries(params)) body.append(key, str(value));
  const response = await page.request.post(url.toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    data: body.toString(),
  });
  expect(response.ok(), `${method} answered ${response.status()}`).toBe(true);
  return (await response.json()) as Row;
}

/** The work order's detail as the service holds it now. */
export async function readDetail(page: Page, who: Who, wono: string): Promise<Detail> {
  const answer = await serviceCall(page, who, 'getDetailWo', { fid: wono });
  return {
    wono,
    wo: rows(answer['items_wo'])[0] ?? {},
    lab: rows(answer['lab']),
    children: rows(answer['relatedwolist']).map((c) => ({
      WorkorderNo: str(c['WorkorderNo']),
      assign: c['assign'] === true,
    })),
    attachments: rows(answer['attachment']),
  };
}

/**
 * The first of the employee's top-level work orders, newest first, that `listed` lets through on
 * its list entry and `wanted` on its detail; fails when the demo plant holds none. The work
 * orders are looked up rather than named, since the seed dates its plant back from the day it
 * starts, and earlier tests may have changed them.
 */
export async function findWorkOrder(
  page: Page,
  who: Who,
  listed: (entry: Row) => boolean,
  wanted: (detail: Detail) => boolean,
): Promise<Detail> {
  for (let index = 0; ; index += 100) {
    const listPage = await serviceCall(page, who, 'getListWoInfinite', {
      index,
      gap: 100,
      today: '',
      key: '',
      filter: 'wono',
      child: 'false',
    });
    const entries = rows(listPage['items_wo']);
    if (entries.length === 0) break;
    for (const entry of entries.filter(listed)) {
      const detail = await readDetail(page, who, str(entry['WorkorderNo']));
      if (wanted(detail)) return detail;
    }
  }
  throw new Error('the demo plant holds no work order of the kind this test needs');
}

/** True for a list entry of a PM work type, whose detail has a checklist. */
export const isPmType = (entry: Row): boolean => ['2', '7'].includes(str(entry['worktype']));

/**
 * The employee's first work order an Update can send as loaded: any status but none and 2
 * (which asks for the actual dates first).
 */
export function findUpdatableWorkOrder(page: Page, who: Who): Promise<Detail> {
  return findWorkOrder(
    page,
    who,
    () => true,
    (d) => !['', '2'].includes(str(d.wo['workstatus'])),
  );
}

/** The tasks of a work order's checklist, as `tasklist` holds them. */
export function tasksOf(detail: Detail): { number: string; text: string }[] {
  const list = str(detail.wo['tasklist']);
  if (list === '') return [];
  return list.split('|').map((piece) => {
    const [number = '', text = ''] = piece.split('<!>');
    return { number, text };
  });
}

/** The work order list's entries. */
export const listEntries = (page: Page): Locator => page.locator('#wo-list .wo-entry');

/** Opens the work order list from the side panel and waits for its first page. */
export async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Work Order', exact: true }).click();
  await expect(listEntries(page)).toHaveCount(20);
}

/** Waits for the detail screen showing the work order, its load finished. */
export async function expectDetailOf(page: Page, wono: string): Promise<void> {
  await expect(page.locator('#page-wodet')).toBeVisible();
  await expect(page.locator('#wono2')).toHaveText(wono);
  await expect(page.locator('#busy')).toBeHidden();
}

/** Finds the work order by its number with the list's keyword filter and opens it. */
export async function openFromList(page: Page, wono: string): Promise<void> {
  const filter = page.locator('#filterColl1');
  if ((await filter.getAttribute('open')) === null) {
    await filter.getByText('Filter', { exact: true }).click();
  }
  await page.getByLabel('Filter by :').selectOption('wono');
  await page.getByLabel('Keywords :').fill(wono);
  await page.getByLabel('Keywords :').press('Enter');
  await expect(listEntries(page)).toHaveCount(1);
  await page.getByRole('button', { name: wono, exact: true }).click();
  await expectDetailOf(page, wono);
}

/** One of the detail screen's tabs. */
export const detailTab = (page: Page, name: string): Locator =>
  page.getByRole('tab', { name, exact: true });

/** The searchable status picker's field, the control a tap opens, and the entry it shows. */
export const statusCombo = (page: Page): Locator =>
  page.getByRole('combobox', { name: 'Work Status:' });
export const statusControl = (page: Page): Locator =>
  page.locator('.ts-control', { has: statusCombo(page) });
export const statusShown = (page: Page): Locator => statusControl(page).locator('.item');

/** Chooses a work status on the Close tab with the keyboard, as a user searching the list does. */
export async function chooseStatusByKeyboard(page: Page, text: string): Promise<void> {
  await detailTab(page, 'Close').click();
  await statusCombo(page).focus();
  await statusCombo(page).press('ArrowDown');
  await page.keyboard.type(text);
  // The search narrows the list after a short pause; Enter takes what is then active.
  await expect(page.getByRole('option')).toHaveText([text]);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(statusShown(page)).toHaveText(text);
}

/** Sets a date-time field as its picker dialog does: a value and a change, with no key pressed. */
export async function pickDateTime(field: Locator, value: string): Promise<void> {
  await field.evaluate((input: HTMLInputElement, v) => {
    input.value = v;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/**
 * A service date-time as a datetime-local field reads it back: "T" for the first blank, and,
 * as the browser normalises it, no seconds when they are zero.
 */
export function asFieldValue(serviceText: unknown): string {
  return str(serviceText)
    .replace(' ', 'T')
    .replace(/(T\d\d:\d\d):00$/, '$1');
}

/** A photo as the file picker hands it over. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Adds the photos to the detail's Photo tab, one pick each, as a user taps Camera. */
export async function addDetailPhotos(page: Page, files: readonly PickedFile[]): Promise<void> {
  await detailTab(page, 'Photo').click();
  const thumbnails = page.getByRole('list', { name: 'Photos to send' }).getByRole('listitem');
  const before = await thumbnails.count();
  for (const file of files) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await (await chooser).setFiles(file);
  }
  await expect(thumbnails).toHaveCount(before + files.length);
}

/** Answers the open dialog with one of its buttons, once it shows `text`. */
export async function answer(
  page: Page,
  text: string,
  button: 'OK' | 'Cancel' = 'OK',
): Promise<void> {
  await expect(appDialog(page)).toContainText(text);
  await appDialog(page).getByRole('button', { name: button }).click();
}

/** Every request the page sends to the service for one method, as it sends them. */
export function requestsOf(page: Page, method: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (serviceMethodOf(request) === method) seen.push(request);
  });
  return seen;
}

/**
 * Sends the page's requests for one service method through `handle`, with their number from 1;
 * every other request goes on untouched. Returns how many have come so far.
 */
export async function routeMethod(
  page: Page,
  method: string,
  handle: (route: Route, count: number) => Promise<void>,
): Promise<() => number> {
  let count = 0;
  await page.route(
    (url) => url.pathname.endsWith('/velquin/service'),
    async (route) => {
      if (serviceMethodOf(route.request()) !== method) return route.fallback();
      count += 1;
      return handle(route, count);
    },
  );
  return () => count;
}
