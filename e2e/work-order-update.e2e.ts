import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { encodeSolidJpeg, type Rgb } from '../server/seed/encode-solid-jpeg.ts';
import { jpegSize } from '../browser/camera-photo.ts';
import {
  answer,
  addDetailPhotos,
  appDialog,
  asFieldValue,
  detailTab,
  expectDetailOf,
  openFromList,
  openList,
  chooseStatusByKeyboard,
  statusControl,
  statusShown,
  pickDateTime,
  type PickedFile,
} from '../browser/app-screens.ts';
import {
  findUpdatableWorkOrder,
  findWorkOrder,
  isPmType,
  readDetail,
  serviceWrite,
  str,
  tasksOf,
  type Detail,
} from '../browser/direct-service.ts';
import { requestsOf, routeMethod, isMethod, serviceMethodOf } from '../browser/service-requests.ts';
import { signInAs, type Who } from '../browser/sign-in.ts';

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const UPDATE_DONE = 'Successfully update record!';

/** A small photo of one colour, as the file picker hands it over; the sizes tell them apart. */
const jpegFile = (name: string, width: number, height: number, colour: Rgb): PickedFile => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(width, height, colour)),
});

const PHOTOS: readonly PickedFile[] = [
  jpegFile('close-out-pump.jpg', 24, 16, [200, 40, 40]),
  jpegFile('close-out-valve.jpg', 16, 24, [40, 40, 200]),
  jpegFile('close-out-gauge.jpg', 32, 8, [40, 160, 40]),
];

const updateButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Update', exact: true });
const thumbnails = (page: Page): Locator =>
  page.getByRole('list', { name: 'Photos to send' }).getByRole('listitem');

/** Chooses a status in the searchable picker with a tap, or typed with the keyboard. */
async function chooseStatus(page: Page, text: string, way: 'tap' | 'keyboard'): Promise<void> {
  await detailTab(page, 'Close').click();
  if (way === 'tap') {
    await statusControl(page).tap();
    await page.getByRole('option', { name: text, exact: true }).tap();
  } else {
    await chooseStatusByKeyboard(page, text);
  }
  await expect(statusShown(page)).toHaveText(text);
}

/** The remarks field of the work order's first checklist task. */
const firstRemark = (page: Page, detail: Detail): Locator =>
  page.getByLabel(`Remarks ${tasksOf(detail)[0]?.number ?? ''}:`);

/** A PM work order with a checklist, not yet completed, whose received date is known. */
const closable = (detail: Detail): boolean =>
  str(detail.wo['workstatus']) !== '2' &&
  tasksOf(detail).length > 0 &&
  str(detail.wo['DateReceived']) !== '';

/**
 * Opens a PM work order and fills in the close-out as a user would: status 3 (ASSIGNED), a
 * remark on its first task and the photos from the file picker.
 */
async function prepareUpdate(
  page: Page,
  who: Who,
  remark: string,
  photos: readonly PickedFile[],
  way: 'tap' | 'keyboard' = 'keyboard',
): Promise<Detail> {
  const pm = await findWorkOrder(page, who, isPmType, closable);
  await openList(page);
  await openFromList(page, pm.wono);
  await chooseStatus(page, 'ASSIGNED', way);
  await detailTab(page, 'PM').click();
  await firstRemark(page, pm).fill(remark);
  if (photos.length > 0) await addDetailPhotos(page, photos);
  return pm;
}

/** The form as the user left it: the status, the remark and the pending thumbnails. */
async function expectFormKept(
  page: Page,
  pm: Detail,
  remark: string,
  photoCount: number,
): Promise<void> {
  await expect(page.locator('#page-wodet')).toBeVisible();
  await expect(page.locator('#wono2')).toHaveText(pm.wono);
  await detailTab(page, 'Close').click();
  await expect(statusShown(page)).toHaveText('ASSIGNED');
  await detailTab(page, 'PM').click();
  await expect(firstRemark(page, pm)).toHaveValue(remark);
  await detailTab(page, 'Photo').click();
  await expect(thumbnails(page)).toHaveCount(photoCount);
}

/** The dashboard's group lines as label and count, in the order shown. */
async function groupCounts(page: Page): Promise<[string, number][]> {
  const lines = page.locator('#lvwo .group-line');
  const labels = await lines.locator('.group-label').allTextContents();
  const counts = await lines.locator('.count').allTextContents();
  return labels.map((label, i) => [label, Number(counts[i])]);
}

/** A moment as a date-time field holds it, in this machine's time zone. */
function fieldValueOf(moment: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}`
  );
}

let who: Who;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  who = await signInAs(page);
  await expect(page.locator('#lvwo li').first()).toBeVisible();
});

test('status 3 with a remark and two photos is saved and reloaded; status 2 then closes it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await expect(page.getByLabel('Select group by :').locator('option:checked')).toHaveText(
    'Work Status',
  );
  const before = await groupCounts(page);
  // Neither 2 nor 3, so that both updates change the status and the dashboard shows it.
  const pm = await findWorkOrder(
    page,
    who,
    isPmType,
    (d) => closable(d) && str(d.wo['workstatus']) !== '3',
  );
  await openList(page);
  await openFromList(page, pm.wono);
  await chooseStatus(page, 'ASSIGNED', 'tap');
  await detailTab(page, 'PM').click();
  const remark = 'Belt tension checked, 42 Nm';
  await firstRemark(page, pm).fill(remark);
  const photos = PHOTOS.slice(0, 2);
  await addDetailPhotos(page, photos);

  const uploads = requestsOf(page, 'upload');
  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await expect(appDialog(page)).toContainText(UPDATE_DONE);
  expect(uploads).toHaveLength(2);
  await answer(page, UPDATE_DONE);

  // The work order comes again, on its Info tab, with nothing pending.
  await expectDetailOf(page, pm.wono);
  await expect(detailTab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#wostatus')).toHaveText('Work Status: ASSIGNED');
  await detailTab(page, 'Photo').click();
  await expect(thumbnails(page)).toHaveCount(0);
  const attachments = page.getByRole('list', { name: 'Attachments' }).getByRole('button');
  await expect(attachments).toHaveCount(pm.attachments.length + photos.length);
  // Each photo is listed under its picked name, and a tap shows the photo as it was sent.
  for (const photo of photos) {
    const entry = attachments.filter({ hasText: `[Work Order]${photo.name}` });
    const link = (await entry.getAttribute('data-link')) ?? '';
    const response = await page.request.get(link);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/jpeg');
    // The photo as sent: encoded again for sending, at its own pixel size (it is small).
    expect(jpegSize(await response.body())).toEqual(jpegSize(photo.buffer));
    await entry.click();
    const viewer = page.locator('#photo-viewer');
    await expect(viewer.getByRole('img')).toHaveAttribute('src', link);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
  }
  await detailTab(page, 'PM').click();
  await expect(firstRemark(page, pm)).toHaveValue(remark);
  await detailTab(page, 'Close').click();
  await expect(statusShown(page)).toHaveText('ASSIGNED');

  // Status 2: the status rule puts in the actual start; the user gives the end and assessment.
  await chooseStatus(page, 'COMPLETED', 'tap');
  const received = str(pm.wo['receiveddate']) || str(pm.wo['DateReceived']);
  await expect(page.getByLabel('Actual Start Date')).toHaveValue(asFieldValue(received));
  const finished = fieldValueOf(new Date());
  await pickDateTime(page.getByLabel('Actual End Date'), finished);
  await pickDateTime(page.getByLabel('Actual Assessment Date'), finished);
  const dashboard = page.waitForResponse((r) => isMethod('getDashboard')(new URL(r.url())));
  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, UPDATE_DONE);
  await expect(page.locator('#p1')).toBeVisible();
  await dashboard;

  // Against the counts before both updates: the status it had loses one and COMPLETED gains
  // one, while ASSIGNED, which it held in between, is as it was.
  const oldStatus = str(pm.wo['wswstatus']);
  const expected = before.map(([label, count]): [string, number] => {
    if (label.toUpperCase() === oldStatus) return [label, count - 1];
    if (label.toUpperCase() === 'COMPLETED') return [label, count + 1];
    return [label, count];
  });
  expect(expected).not.toEqual(before);
  await expect(page.locator('#lvwo li')).toHaveText(expected.map(([l, c]) => `${l}${c}`));
  const saved = await readDetail(page, who, pm.wono);
  expect([saved.wo['workstatus'], saved.wo['actdateend'], saved.wo['actAssess']].map(str)).toEqual([
    '2',
    `${finished.replace('T', ' ')}:00`,
    `${finished.replace('T', ' ')}:00`,
  ]);
});

test('an update the network refuses keeps the form and its photos, and Update sends it again', async ({
  page,
}) => {
  const remark = 'Coupling guard refitted';
  const pm = await prepareUpdate(page, who, remark, PHOTOS.slice(0, 2));
  const uploads = requestsOf(page, 'upload');
  const updates = await routeMethod(page, 'updateWO', (route, count) =>
    count === 1 ? route.abort('internetdisconnected') : route.continue(),
  );

  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, 'Network error has occurred please try again!');
  // The offer to wait on the phone is declined: the next Update is the user's.
  await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(appDialog(page)).toBeHidden();
  await expectFormKept(page, pm, remark, 2);
  expect(uploads).toHaveLength(0);

  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, UPDATE_DONE);
  expect(updates()).toBe(2);
  expect(uploads).toHaveLength(2);
  await expectDetailOf(page, pm.wono);
  await detailTab(page, 'PM').click();
  await expect(firstRemark(page, pm)).toHaveValue(remark);
});

test('one upload failing among three marks the two sent, and Update sends only the third', async ({
  page,
}) => {
  const remark = 'Gauge reads 3.2 bar';
  const pm = await prepareUpdate(page, who, remark, PHOTOS);
  const before = pm.attachments.length;
  const sent = requestsOf(page, 'upload');
  const updates = requestsOf(page, 'updateWO');
  const uploads = await routeMethod(page, 'upload', (route, count) =>
    count === 2
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"full"}' })
      : route.continue(),
  );

  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  // Told once every upload has ended, so the count is true and none is still on its way.
  await answer(page, 'Image upload failed\n2 of 3 photos sent. Update sends the rest.');
  expect(sent).toHaveLength(3);
  await expect(appDialog(page)).toBeHidden();
  await expectFormKept(page, pm, remark, 3);
  // The uploads run side by side, so which one the route failed is the order they came in.
  const names = await thumbnails(page)
    .getByRole('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
  expect(names.map((name) => name.endsWith(', sent'))).toEqual(
    expect.arrayContaining([true, true, false]),
  );
  expect(names.filter((name) => name.endsWith(', sent'))).toHaveLength(2);
  await expect(thumbnails(page).getByRole('button', { name: /Delete photo/ })).toHaveCount(1);
  // The update itself was saved before the photos went, and so were two of them.
  const saved = await readDetail(page, who, pm.wono);
  expect(str(saved.wo['workstatus'])).toBe('3');
  expect(saved.attachments).toHaveLength(before + 2);

  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, UPDATE_DONE);
  expect(uploads()).toBe(4);
  expect(updates).toHaveLength(2);
  await expectDetailOf(page, pm.wono);
  await detailTab(page, 'Photo').click();
  await expect(thumbnails(page)).toHaveCount(0);
  // Three photos picked, three kept: none of them twice.
  expect((await readDetail(page, who, pm.wono)).attachments).toHaveLength(before + 3);
});

test('an update answered with a JSON error object still counts as saved', async ({ page }) => {
  const pm = await prepareUpdate(page, who, 'Seal replaced', PHOTOS.slice(0, 1));
  const uploads = requestsOf(page, 'upload');
  await routeMethod(page, 'updateWO', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{ "error": "whatever" }',
    }),
  );
  const reload = page.waitForRequest((r) => serviceMethodOf(r) === 'getDetailWo');

  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, UPDATE_DONE);
  expect(uploads).toHaveLength(1);
  await reload;
  await expectDetailOf(page, pm.wono);
  await expect(detailTab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
});

test('a second tap while the update runs does nothing', async ({ page }) => {
  const pm = await prepareUpdate(page, who, 'Bearing greased', []);
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const updates = await routeMethod(page, 'updateWO', async (route) => {
    await held;
    await route.continue();
  });

  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await expect.poll(updates).toBe(1);
  await expect(updateButton(page)).toBeDisabled();
  await updateButton(page).tap({ force: true });
  release();
  await answer(page, UPDATE_DONE);
  await expectDetailOf(page, pm.wono);
  await expect(appDialog(page)).toBeHidden();
  await expect(updateButton(page)).toBeEnabled();
  expect(updates()).toBe(1);
});

/** Deletes the work orders the page keeps for reading offline; false while it keeps none yet. */
function forgetKeptWorkOrders(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Opened only once the app has made it: an open would otherwise make it empty.
    const made = (await indexedDB.databases()).some((db) => db.name === 'lak.velquin.kept');
    if (!made) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('lak.velquin.kept');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('workOrders')) {
          db.close();
          resolve(false);
          return;
        }
        const tx = db.transaction('workOrders', 'readwrite');
        tx.objectStore('workOrders').clear();
        tx.oncomplete = () => {
          db.close();
          resolve(true);
        };
      };
    });
  });
}

test.describe('a form its last load did not fill', () => {
  for (const [how, fault] of [
    ['the network fails', (route: Route) => route.abort('internetdisconnected')],
    [
      'the work order is no longer assigned',
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"items_wo":[]}' }),
    ],
  ] as const) {
    test(`sends nothing over the work order before when ${how}`, async ({ page }) => {
      const first = await findUpdatableWorkOrder(page, who);
      const second = await findWorkOrder(
        page,
        who,
        (entry) => str(entry['WorkorderNo']) !== first.wono,
        () => true,
      );
      await openList(page);
      await openFromList(page, first.wono);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('#p3')).toBeVisible();
      await routeMethod(page, 'getDetailWo', (route) => fault(route));
      const updates = requestsOf(page, 'updateWO');
      // No copy of the second is kept for reading offline, which the failed load would show.
      await expect.poll(() => forgetKeptWorkOrders(page)).toBe(true);

      await page.getByLabel('Keywords :').fill(second.wono);
      await page.getByLabel('Keywords :').press('Enter');
      await page.getByRole('button', { name: second.wono, exact: true }).click();
      if (how === 'the network fails') {
        await answer(page, 'Problem accessing server. Please try again!');
      }
      await expect(page.locator('#busy')).toBeHidden();
      // The screen still shows the first work order, its dates emptied by the load's reset.
      await expect(page.locator('#wono2')).toHaveText(first.wono);

      await updateButton(page).tap();
      await answer(page, 'This work order could not be loaded. Go back and open it again.');
      await expect(appDialog(page)).toBeHidden();
      expect(updates).toHaveLength(0);
      const kept = await readDetail(page, who, first.wono);
      expect(kept.lab).toEqual(first.lab);
      expect(kept.wo['actdateend']).toEqual(first.wo['actdateend']);
    });
  }
});

test.describe('an update after a colleague saved the same work order', () => {
  // The colleague's phone saves a cause of its own, every other field as the service holds it.
  async function colleagueSaves(page: Page, detail: Detail, cause: string): Promise<void> {
    const wo = detail.wo;
    const lab = detail.lab[0] ?? {};
    await serviceWrite(page, 'updateWO', {
      dbn: who.dbn,
      wono: detail.wono,
      wstatus: str(wo['workstatus']),
      actstart: asFieldValue(wo['actdatestart']),
      actend: asFieldValue(wo['actdateend']),
      labstart: asFieldValue(lab['StartDate']),
      labend: asFieldValue(lab['EndDate']),
      causedesc: cause,
      actiontaken: str(wo['actiontaken']),
      preventiontaken: str(wo['preventiontaken']),
      failurecause: str(wo['failurecausecode']),
      CustFeedback: '',
      assesmentDate: asFieldValue(wo['actAssess']),
      signature: '',
      flg: 1,
      employeeno: who.empno,
      sitecode: str(wo['sitecode']),
      remarks: str(wo['taskremarks']),
    });
  }

  test('asks before writing over it: Cancel keeps theirs and the form, OK writes ours', async ({
    page,
  }) => {
    const loaded = await findUpdatableWorkOrder(page, who);
    await openList(page);
    await openFromList(page, loaded.wono);
    await detailTab(page, 'Close').click();
    await page.getByLabel('Action Taken').fill('Replaced the seal');
    await colleagueSaves(page, loaded, 'Seal cracked, seen by a colleague');
    const updates = requestsOf(page, 'updateWO');
    const question =
      'This work order was changed since you opened it: Cause Description. Overwrite?';

    await updateButton(page).tap();
    await answer(page, UPDATE_QUESTION);
    await answer(page, question, 'Cancel');
    await expect(appDialog(page)).toBeHidden();
    expect(updates).toHaveLength(0);
    await expect(page.getByLabel('Action Taken')).toHaveValue('Replaced the seal');
    const theirs = await readDetail(page, who, loaded.wono);
    expect(theirs.wo['causedescription']).toBe('Seal cracked, seen by a colleague');

    await updateButton(page).tap();
    await answer(page, UPDATE_QUESTION);
    await answer(page, question);
    await answer(page, UPDATE_DONE);
    expect(updates).toHaveLength(1);
    const ours = await readDetail(page, who, loaded.wono);
    expect([ours.wo['causedescription'], ours.wo['actiontaken']]).toEqual([
      str(loaded.wo['causedescription']),
      'Replaced the seal',
    ]);
  });
});

test('a close-out too long for the service says so and keeps every text', async ({ page }) => {
  const loaded = await findUpdatableWorkOrder(page, who);
  await openList(page);
  await openFromList(page, loaded.wono);
  await detailTab(page, 'Close').click();
  const cause = 'Bearing seized. '.repeat(20_000);
  // Put in at once, as a paste would: typing 320,000 characters takes minutes.
  await page.getByLabel('Cause Description').evaluate((field: HTMLTextAreaElement, text) => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, cause);

  await updateButton(page).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, 'This close-out is too long to send. Shorten the longest text and try again.');
  await expect(appDialog(page)).toBeHidden();
  await expect(page.getByLabel('Cause Description')).toHaveValue(cause);
  expect((await readDetail(page, who, loaded.wono)).wo['causedescription']).toBe(
    loaded.wo['causedescription'],
  );
});
