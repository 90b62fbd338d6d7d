import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { encodeSolidJpeg } from '../server/seed/encode-solid-jpeg.ts';
import {
  addDetailPhotos,
  answer,
  appDialog,
  detailTab,
  listEntries,
  openFromList,
  openList,
  chooseStatusByKeyboard,
  statusShown,
  type PickedFile,
} from '../browser/app-screens.ts';
import { findWorkOrder, isPmType, str, tasksOf, type Detail } from '../browser/direct-service.ts';
import { requestsOf, routeMethod, serviceMethodOf } from '../browser/service-requests.ts';
import { DEMO, signIn, signInAs } from '../browser/sign-in.ts';

/** One way an exchange with the service goes wrong; null answers never. */
interface Fault {
  readonly name: string;
  readonly answer: ((route: Route) => Promise<void>) | null;
  /** Whether the fault lies in the answer's body, which only the JSON methods read. */
  readonly inBody: boolean;
  /** A refusal by the service itself, as against a missing connection to it. */
  readonly refusal?: boolean;
}

const FAULTS: readonly Fault[] = [
  {
    name: 'connection refused',
    answer: (route) => route.abort('connectionrefused'),
    inBody: false,
  },
  { name: 'connection reset', answer: (route) => route.abort('connectionreset'), inBody: false },
  {
    name: 'HTTP 500',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    inBody: false,
    refusal: true,
  },
  {
    name: '200 with an HTML page',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    inBody: true,
  },
  {
    name: '200 with an empty body',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    inBody: true,
  },
  {
    name: '200 with truncated JSON',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"items":' }),
    inBody: true,
  },
  { name: 'no answer past the deadline', answer: null, inBody: false },
];

const SIGN_IN_ALERT = 'Network Error, please try again!';
const READ_ALERT = 'Problem accessing server. Please try again!';
const WRITE_ALERT = 'Network error has occurred please try again!';
const UPDATE_QUESTION = 'Are you sure to update this work order?';
const CREATE_QUESTION = 'Are you sure to create a new work order?';

const PHOTO: PickedFile = {
  name: 'fault-case.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(16, 16, [120, 60, 30])),
};
const REMARK = 'Drive belt worn, replaced';
const PROBLEM = 'Compressor trips on start';

/** The thumbnails of the photos waiting on a screen's photo form. */
const thumbnailsOn = (scope: Locator): Locator =>
  scope.getByRole('list', { name: 'Photos to send' }).getByRole('listitem');

/** What the login screen shows: whether it is on view and what its fields hold. */
async function loginForm(page: Page): Promise<unknown> {
  return {
    onView: await page.locator('#p0').isVisible(),
    user: await page.getByPlaceholder('username').inputValue(),
    password: await page.getByPlaceholder('password').inputValue(),
  };
}

/** The list's entries as shown. */
const entryTexts = (page: Page): Promise<string[]> => listEntries(page).allTextContents();

/** Opens a PM work order and fills in a close-out: status ASSIGNED, a remark and one photo. */
async function prepareUpdate(page: Page): Promise<Detail> {
  const who = await signInAs(page);
  const pm = await findWorkOrder(
    page,
    who,
    isPmType,
    (d) => str(d.wo['workstatus']) !== '2' && tasksOf(d).length > 0,
  );
  await openList(page);
  await openFromList(page, pm.wono);
  await chooseStatusByKeyboard(page, 'ASSIGNED');
  await detailTab(page, 'PM').click();
  await page.getByLabel(`Remarks ${tasksOf(pm)[0]?.number ?? ''}:`).fill(REMARK);
  await addDetailPhotos(page, [PHOTO]);
  return pm;
}

/** The close-out as the user left it: status, the remarks typed and the photos waiting. */
async function closeOut(page: Page): Promise<unknown> {
  await detailTab(page, 'Close').click();
  const status = await statusShown(page).allTextContents();
  const remarks = await page
    .locator('#page-wodet textarea, #page-wodet input[type="text"]')
    .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  return {
    number: await page.locator('#wono2').textContent(),
    status,
    remarks,
    photos: await thumbnailsOn(page.locator('#page-wodet')).count(),
  };
}

const newWo = (page: Page): Locator => page.locator('#page-newWo');

/** Opens the new work order form from the side panel. */
async function openNewForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Create Work Order', exact: true }).click();
  await expect(newWo(page)).toBeVisible();
}

/** The new work order form as shown: each picker's entry and offer, the text and the photos. */
async function newForm(page: Page): Promise<unknown> {
  const pickers = await newWo(page)
    .locator('select')
    .evaluateAll((selects) =>
      selects.map((s) => ({
        chosen: (s as HTMLSelectElement).value,
        offered: (s as HTMLSelectElement).options.length,
      })),
    );
  return {
    onView: await newWo(page).isVisible(),
    pickers,
    shown: await newWo(page).locator('.ts-control .item').allTextContents(),
    problem: await newWo(page).getByLabel('Problem Description:', { exact: true }).inputValue(),
    photos: await thumbnailsOn(newWo(page)).count(),
  };
}

/** Taps a picker of the new work order form open and takes its first real entry. */
async function chooseFirst(page: Page, label: string): Promise<void> {
  // The inner locator of `has` is read from inside the wrapper, so it names no screen.
  const control = newWo(page).locator('.ts-wrapper', {
    has: page.getByRole('combobox', { name: label, exact: true }),
  });
  await control.tap();
  await page.getByRole('option').filter({ hasText: /\S/ }).first().tap();
  await expect(control.locator('.item')).toHaveCount(1);
}

/**
 * One service method's case: how to bring its screen up, the action that sends its one
 * request, and what of the screen a failure must leave as it was.
 */
interface MethodCase {
  readonly method: string;
  readonly timeoutMs: number;
  readonly alert: string;
  /** False for the upload, whose answer body is not read: any 2xx counts as a success. */
  readonly readsBody: boolean;
  readonly arrange: (page: Page) => Promise<void>;
  readonly act: (page: Page) => Promise<void>;
  readonly kept: (page: Page) => Promise<unknown>;
  /** What `kept` must read after the failure, when it is not what it read before. */
  readonly expected?: unknown;
  /** Any further check of what the failure left behind, once the fault is lifted. */
  readonly after?: (page: Page) => Promise<void>;
  /**
   * Without a connection, a write offers to wait on the phone after its alert; declined, the
   * screen is as the alert left it.
   */
  readonly offersToWait?: boolean;
  /** What `kept` must read after a failure for lack of connection, when a copy was kept. */
  readonly expectedWithoutSignal?: (before: unknown) => unknown;
}

// The work order the detail's case opens once online before its fault.
let keptNumber = '';

const METHOD_CASES: readonly MethodCase[] = [
  {
    method: 'login',
    timeoutMs: 10_000,
    alert: SIGN_IN_ALERT,
    readsBody: true,
    arrange: async (page) => {
      await page.getByPlaceholder('username').fill(DEMO.user);
      await page.getByPlaceholder('password').fill(DEMO.password);
    },
    act: (page) => page.getByRole('button', { name: 'Sign in' }).click(),
    kept: loginForm,
  },
  {
    method: 'validateLogin',
    timeoutMs: 10_000,
    alert: SIGN_IN_ALERT,
    readsBody: true,
    arrange: (page) => signIn(page),
    act: async (page) => {
      await page.reload();
    },
    kept: loginForm,
    expected: { onView: true, user: '', password: '' },
    // The profile stays stored: once the service answers again, a start-up signs straight in.
    after: async (page) => {
      await page.reload();
      await expect(page.locator('#p1')).toBeVisible();
    },
  },
  {
    method: 'getDashboard',
    timeoutMs: 60_000,
    alert: READ_ALERT,
    readsBody: true,
    arrange: async (page) => {
      await signIn(page);
      await expect(page.locator('#lvwo li').first()).toBeVisible();
      await expect(page.locator('#busy')).toBeHidden();
    },
    act: (page) =>
      page
        .getByLabel('Select group by :')
        .selectOption({ label: 'Work Priority' })
        .then(() => undefined),
    kept: async (page) => ({
      lines: await page.locator('#lvwo li').allTextContents(),
      donut: await page.locator('#pie').textContent(),
    }),
  },
  {
    method: 'getListWoInfinite',
    timeoutMs: 60_000,
    alert: READ_ALERT,
    readsBody: true,
    arrange: async (page) => {
      await signIn(page);
      await openList(page);
      await expect(page.locator('#busy')).toBeHidden();
    },
    act: async (page) => {
      await listEntries(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
    },
    kept: entryTexts,
  },
  {
    method: 'getListWoDonutInfinite',
    timeoutMs: 60_000,
    alert: READ_ALERT,
    readsBody: true,
    arrange: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: /^> 7 Days/ }).click();
      await expect(listEntries(page)).toHaveCount(20);
      await expect(page.locator('#busy')).toBeHidden();
    },
    act: async (page) => {
      await listEntries(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
    },
    kept: entryTexts,
  },
  {
    method: 'getDetailWo',
    timeoutMs: 60_000,
    alert: READ_ALERT,
    readsBody: true,
    arrange: async (page) => {
      await signIn(page);
      await openList(page);
      await expect(page.locator('#busy')).toBeHidden();
      // Opened once first, so that a copy of it is kept for when the signal is gone.
      const first = listEntries(page).first().locator('button.wo-open');
      keptNumber = (await first.textContent())?.trim() ?? '';
      await first.click();
      await expect(page.locator('#wono2')).toHaveText(keptNumber);
      await expect(page.locator('#busy')).toBeHidden();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('#p3')).toBeVisible();
      await expect(page.locator('#busy')).toBeHidden();
    },
    act: (page) => listEntries(page).first().locator('button.wo-open').click(),
    // The list, and the work order shown as a kept copy under the offline bar, if any.
    kept: async (page) => ({
      entries: await entryTexts(page),
      keptCopy: (await page.locator('#page-wodet .offline-bar').isVisible())
        ? await page.locator('#wono2').textContent()
        : '',
    }),
    // Without a connection the kept copy is shown under the alert; a refusal shows none.
    expectedWithoutSignal: (before) => ({ ...(before as object), keptCopy: keptNumber }),
  },
  {
    method: 'updateWO',
    timeoutMs: 10_000,
    alert: WRITE_ALERT,
    readsBody: true,
    offersToWait: true,
    arrange: async (page) => {
      await prepareUpdate(page);
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Update', exact: true }).tap();
      await answer(page, UPDATE_QUESTION);
    },
    kept: closeOut,
  },
  {
    method: 'upload',
    // The web upload's own deadline; the batch sets none.
    timeoutMs: 120_000,
    alert: 'Image upload failed',
    readsBody: false,
    arrange: async (page) => {
      await prepareUpdate(page);
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Update', exact: true }).tap();
      await answer(page, UPDATE_QUESTION);
    },
    kept: closeOut,
  },
  {
    method: 'prepareNewWorkorder',
    timeoutMs: 60_000,
    alert: READ_ALERT,
    readsBody: true,
    arrange: async (page) => {
      await signIn(page);
      await expect(page.locator('#busy')).toBeHidden();
    },
    act: openNewForm,
    kept: newForm,
    // The form opens all the same, its pickers offering nothing but their empty entry.
    expected: {
      onView: true,
      pickers: [0, 1, 2, 3].map(() => ({ chosen: '', offered: 0 })),
      shown: [],
      problem: '',
      photos: 0,
    },
    after: async (page) => {
      await page.getByRole('button', { name: 'Submit', exact: true }).tap();
      await answer(page, CREATE_QUESTION);
      await answer(page, 'Site cannot be empty!');
    },
  },
  {
    method: 'createNewWorkorder',
    timeoutMs: 10_000,
    alert: WRITE_ALERT,
    readsBody: true,
    offersToWait: true,
    arrange: async (page) => {
      await signIn(page);
      const choices = page.waitForResponse(
        (r) => serviceMethodOf(r.request()) === 'prepareNewWorkorder',
      );
      await openNewForm(page);
      await choices;
      await expect(page.locator('#busy')).toBeHidden();
      await chooseFirst(page, 'Site:');
      await newWo(page).getByLabel('Problem Description:', { exact: true }).fill(PROBLEM);
      await chooseFirst(page, 'Work Type:');
      await chooseFirst(page, 'Work Priority:');
      await chooseFirst(page, 'Work Trade:');
      const chooser = page.waitForEvent('filechooser');
      await newWo(page).getByRole('button', { name: 'Camera', exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await expect(thumbnailsOn(newWo(page))).toHaveCount(1);
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Submit', exact: true }).tap();
      await answer(page, CREATE_QUESTION);
    },
    kept: newForm,
  },
];

for (const c of METHOD_CASES) {
  for (const fault of FAULTS) {
    // The upload's answer is never read, so a 2xx with any body is a success there.
    if (fault.inBody && !c.readsBody) continue;
    test(`${c.method}: ${fault.name} alerts, keeps the screen, hides the busy sign, sent once`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // The deadline is a timer of the page, so the clock must be in place before it loads.
      if (fault.answer === null) await page.clock.install();
      await page.goto('/');
      await c.arrange(page);
      const before = await c.kept(page);
      const sent = requestsOf(page, c.method);
      const handle = fault.answer;
      await routeMethod(page, c.method, async (route) => {
        // A hung exchange: the request is never answered, so only the deadline can end it.
        if (handle !== null) await handle(route);
      });

      await c.act(page);
      if (fault.answer === null) {
        await expect.poll(() => sent.length).toBe(1);
        await page.clock.runFor(c.timeoutMs - 1_000);
        await expect(appDialog(page)).toBeHidden();
        await page.clock.runFor(1_001);
      }
      await answer(page, c.alert);
      const noConnection = fault.refusal !== true;
      if (noConnection && c.offersToWait) {
        await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
      }
      await expect(appDialog(page)).toBeHidden();
      await expect(page.locator('#busy')).toBeHidden();
      const expected =
        noConnection && c.expectedWithoutSignal ? c.expectedWithoutSignal(before) : c.expected;
      expect(await c.kept(page)).toEqual(expected ?? before);
      expect(sent).toHaveLength(1);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await c.after?.(page);
    });
  }
}
