/*
 * Checks that what a user typed, picked or photographed in a form outlives a reload, a crash of
 * the tab or leaving the screen. The app's IndexedDB is read straight from the page to see what is
 * stored, while the bar offering Restore and Discard and the notice after leaving are checked on
 * screen. A typical test fills a form, waits for or forces the interruption, opens the same form
 * again and compares it with the typed values. The tests that depend on save timing install a
 * controlled page clock before the app loads, so its timers run on that clock. Sending the form,
 * discarding the draft and signing out must each leave the stores empty.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { encodeSolidJpeg, type Rgb } from '../server/seed/encode-solid-jpeg.ts';
import { centreColour, jpegSize } from '../browser/camera-photo.ts';
import { expectNoSeriousA11yViolations } from '../browser/a11y-check.ts';
import {
  addDetailPhotos,
  answer,
  appDialog,
  detailTab,
  expectDetailOf,
  openFromList,
  openList,
  pickDateTime,
  pressBack,
  chooseStatusByKeyboard,
  statusShown,
  type PickedFile,
} from '../browser/app-screens.ts';
import {
  findUpdatableWorkOrder,
  findWorkOrder,
  isPmType,
  str,
  tasksOf,
  type Detail,
} from '../browser/direct-service.ts';
import { requestsOf, routeMethod, serviceMethodOf } from '../browser/service-requests.ts';
import { signInAs, type Who } from '../browser/sign-in.ts';

const jpegFile = (name: string, colour: Rgb): PickedFile => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(16, 16, colour)),
});

/**
 * Two clearly different colours, red and blue, so that a check of the centre colour can tell the
 * photos apart if they were swapped or one was sent twice.
 */
const PHOTOS: readonly PickedFile[] = [
  jpegFile('draft-pump.jpg', [200, 40, 40]),
  jpegFile('draft-valve.jpg', [40, 40, 200]),
];

const bar = (page: Page): Locator => page.getByRole('status', { name: 'Unsaved changes' });
/**
 * Limited to the screen without the hidden attribute, so a bar that belongs to a screen in the
 * background cannot match.
 */
const visibleBar = (page: Page): Locator =>
  page.locator('.screen:not([hidden])').getByRole('status', { name: 'Unsaved changes' });
/**
 * The detail and the new work order form both have a list of this name, so the caller says which
 * screen it means by a selector.
 */
const thumbnails = (page: Page, screen: string): Locator =>
  page.locator(screen).getByRole('list', { name: 'Photos to send' }).getByRole('listitem');

/** How many drafts and kept photos the page's IndexedDB holds; zeros when it has no drafts. */
async function storedDrafts(page: Page): Promise<{ forms: number; photos: number }> {
  return page.evaluate(async () => {
    // Opened only when it exists: opening a missing one would create it without its stores.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('lak.velquin.drafts')) return { forms: 0, photos: 0 };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lak.velquin.drafts');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = (store: string) =>
      new Promise<number>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const counts = { forms: await count('drafts'), photos: await count('draftPhotos') };
    // An open connection would hold up a later upgrade or deletion of the database by the app, so
    // it is closed as soon as both counts are in.
    db.close();
    return counts;
  });
}

/** The bar's text as the page's clock writes the time of the one stored draft. */
async function expectedBarText(page: Page): Promise<string> {
  // Runs inside the page so that the hours come out in the page's own time zone. It needs a stored
  // draft: it opens the database without first checking that it exists.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lak.velquin.drafts');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records = await new Promise<{ savedAt: number }[]>((resolve, reject) => {
      const request = db.transaction('drafts').objectStore('drafts').getAll();
      request.onsuccess = () => resolve(request.result as { savedAt: number }[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    // With no record the date is invalid and the text reads "NaN:NaN", which fails the caller's
    // pattern of two digits on each side. A draft saved at five past eight gives "08:05".
    const saved = new Date(records[0]?.savedAt ?? Number.NaN);
    const two = (n: number) => String(n).padStart(2, '0');
    return `Unsaved changes from ${two(saved.getHours())}:${two(saved.getMinutes())}.`;
  });
}

/** Reloads as a killed tab comes back: the stored profile is validated and the dashboard shows. */
async function reloadToDashboard(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#p1')).toBeVisible();
  await expect(page.locator('#lvwo li').first()).toBeVisible();
}

/** A PM work order with a checklist, not yet completed, whose received date is known. */
const closable = (detail: Detail): boolean =>
  str(detail.wo['workstatus']) !== '2' &&
  tasksOf(detail).length > 0 &&
  str(detail.wo['DateReceived']) !== '';

/**
 * The label is built from the number the service gives the first task, not from its position. It
 * needs a work order with at least one task, which closable sees to.
 */
const firstRemark = (page: Page, detail: Detail): Locator =>
  page.getByLabel(`Remarks ${tasksOf(detail)[0]?.number ?? ''}:`);

const CLOSE_OUT = {
  causedesc: 'Bearing worn on the drive side',
  acttaken: 'Bearing replaced, shaft aligned',
  labstart: '2026-03-02T08:15',
  remark: 'Oil topped up to the mark',
} as const;

/** The values of the one stored draft, as the form's element ids name them; null when none. */
async function storedFields(page: Page): Promise<Record<string, string> | null> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('lak.velquin.drafts')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lak.velquin.drafts');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records = await new Promise<{ fields: Record<string, string> }[]>((resolve, reject) => {
      const request = db.transaction('drafts').objectStore('drafts').getAll();
      request.onsuccess = () => resolve(request.result as { fields: Record<string, string> }[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    // Reads the first record only, so a test that uses it must have just one draft stored for the
    // answer to mean anything.
    return records[0]?.fields ?? null;
  });
}

test.describe('the close-out of a work order', () => {
  let who: Who;
  let pm: Detail;

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    who = await signInAs(page);
    // Read from the service before the form is touched, so pm also holds the original values that
    // a form not yet restored, or one whose draft was discarded, is compared with.
    pm = await findWorkOrder(page, who, isPmType, closable);
    await openList(page);
    await openFromList(page, pm.wono);
  });

  test('survives a reload mid-typing with two photos, is restored on request, and an update clears it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await chooseStatusByKeyboard(page, 'ASSIGNED');
    await page.getByLabel('Cause Description').fill(CLOSE_OUT.causedesc);
    await page.getByLabel('Action Taken').fill(CLOSE_OUT.acttaken);
    await pickDateTime(page.getByLabel('Start Date/Time'), CLOSE_OUT.labstart);
    await detailTab(page, 'PM').click();
    await firstRemark(page, pm).fill(CLOSE_OUT.remark);
    await addDetailPhotos(page, PHOTOS);
    // The last words go in key by key, and the tab is reloaded right after the last one.
    await detailTab(page, 'Close').click();
    await page.getByLabel('Prevention Taken').pressSequentially('Grease monthly');
    // Nothing waits for a save here on purpose: the reload has to find the last keys already
    // stored or store them on its way out. A wait before it would hide the loss of the final
    // words.
    await reloadToDashboard(page);

    expect(await storedDrafts(page)).toEqual({ forms: 1, photos: 2 });
    await openList(page);
    await openFromList(page, pm.wono);
    // Offered, not forced: the work order shows as the service has it until Restore.
    const text = await expectedBarText(page);
    // The expected text is built from the stored time, so its shape is checked first; a missing
    // time would otherwise go unnoticed until the bar was searched for it.
    expect(text).toMatch(/^Unsaved changes from \d\d:\d\d\.$/);
    await expect(bar(page).getByText(text, { exact: true })).toBeVisible();
    await detailTab(page, 'Close').click();
    await expect(page.getByLabel('Cause Description')).toHaveValue(str(pm.wo['causedescription']));
    await expectNoSeriousA11yViolations(page, 'the detail offering a draft');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolations(page, 'the detail offering a draft, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // By keyboard: the bar's buttons are real buttons.
    await bar(page).getByRole('button', { name: 'Restore' }).focus();
    await page.keyboard.press('Enter');
    await expect(bar(page)).toBeHidden();
    // The Restore button that had the focus disappears with the bar. Focus has to land on the open
    // tab, or a keyboard user would be thrown back to the start of the page.
    await expect(detailTab(page, 'Close')).toBeFocused();
    await expect(statusShown(page)).toHaveText('ASSIGNED');
    await expect(page.getByLabel('Cause Description')).toHaveValue(CLOSE_OUT.causedesc);
    await expect(page.getByLabel('Action Taken')).toHaveValue(CLOSE_OUT.acttaken);
    await expect(page.getByLabel('Prevention Taken')).toHaveValue('Grease monthly');
    await expect(page.getByLabel('Start Date/Time')).toHaveValue(CLOSE_OUT.labstart);
    await detailTab(page, 'PM').click();
    await expect(firstRemark(page, pm)).toHaveValue(CLOSE_OUT.remark);
    await detailTab(page, 'Photo').click();
    await expect(thumbnails(page, '#page-wodet')).toHaveCount(2);

    // The restored photos are the very photos picked before the reload.
    const uploads = requestsOf(page, 'upload');
    // Both listeners are in place before the tap, since the uploads and the update may leave as
    // soon as the question is answered.
    const updates = requestsOf(page, 'updateWO');
    await page.getByRole('button', { name: 'Update', exact: true }).tap();
    await answer(page, 'Are you sure to update this work order?');
    await answer(page, 'Successfully update record!');
    await expectDetailOf(page, pm.wono);
    expect(uploads).toHaveLength(2);
    const sent = new URLSearchParams(updates[0]?.postData() ?? '');
    // The form posts the status by its code: ASSIGNED, chosen at the start and brought back by
    // Restore, goes out as '3'.
    expect([sent.get('wstatus'), sent.get('causedesc'), sent.get('labstart')]).toEqual([
      '3',
      CLOSE_OUT.causedesc,
      CLOSE_OUT.labstart,
    ]);
    // Each remark follows a "<!>" and ends at a bar, so matching both marks shows that the text
    // was sent whole and not with something added to it.
    expect(sent.get('remarks')).toContain(`<!>${CLOSE_OUT.remark}|`);
    const detail = page.locator('#page-wodet');
    await detailTab(page, 'Photo').click();
    for (const photo of PHOTOS) {
      const entry = detail
        .getByRole('list', { name: 'Attachments' })
        .getByRole('button')
        .filter({ hasText: `[Work Order]${photo.name}` });
      const served = await page.request.get((await entry.getAttribute('data-link')) ?? '');
      // The photo as sent: encoded again for sending, so its size and colour are the picked
      // file's, not its bytes.
      const body = await served.body();
      expect(jpegSize(body)).toEqual(jpegSize(photo.buffer));
      const [sent, picked] = [
        await centreColour(page, body),
        await centreColour(page, photo.buffer),
      ];
      // Each channel may differ by up to 8 because JPEG encoding is lossy: a picked red of 200
      // passes from 192 to 208. The other photo's red is 40, so a swapped photo still fails.
      expect(sent.map((c, i) => Math.abs(c - (picked[i] ?? 0)) <= 8)).toEqual([true, true, true]);
    }

    // The reload after the update offers nothing, and nothing is left stored.
    await expect(visibleBar(page)).toBeHidden();
    await expect.poll(() => storedDrafts(page)).toEqual({ forms: 0, photos: 0 });
  });

  test('Discard drops the draft and leaves the work order as the service has it', async ({
    page,
  }) => {
    await detailTab(page, 'Close').click();
    await page.getByLabel('Cause Description').fill('Typed, then thrown away');
    // Waits until the draft is really stored, so that the reload below tests Discard and not a
    // draft that was never written.
    await expect.poll(() => storedDrafts(page)).toEqual({ forms: 1, photos: 0 });
    await reloadToDashboard(page);

    await openList(page);
    await openFromList(page, pm.wono);
    await bar(page).getByRole('button', { name: 'Discard' }).tap();
    await expect(bar(page)).toBeHidden();
    await expect.poll(() => storedDrafts(page)).toEqual({ forms: 0, photos: 0 });
    await detailTab(page, 'Close').click();
    await expect(page.getByLabel('Cause Description')).toHaveValue(str(pm.wo['causedescription']));

    // A second reload shows that Discard removed the stored draft and did not merely hide the bar
    // for the current page.
    await reloadToDashboard(page);
    await openList(page);
    await openFromList(page, pm.wono);
    // The bar is also absent while the detail is still loading, so its absence counts only once
    // the page is no longer busy.
    await expect(page.locator('#busy')).toBeHidden();
    await expect(bar(page)).toBeHidden();
  });

  test('sign-out removes every draft', async ({ page }) => {
    await detailTab(page, 'Close').click();
    await page.getByLabel('Action Taken').fill('Left for the next shift');
    await addDetailPhotos(page, PHOTOS.slice(0, 1));
    await expect.poll(() => storedDrafts(page)).toEqual({ forms: 1, photos: 1 });

    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Exit', exact: true }).click();
    await answer(page, 'Do you want to Log Out?');
    await expect(page.locator('#p0')).toBeVisible();
    // Checked while still signed out, so it is the sign-out that emptied the stores and not the
    // next sign-in.
    await expect.poll(() => storedDrafts(page)).toEqual({ forms: 0, photos: 0 });

    await signInAs(page);
    // The list keeps its filter from before the sign-out, so it is not a first page of 20.
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Work Order', exact: true }).click();
    await openFromList(page, pm.wono);
    await expect(page.locator('#busy')).toBeHidden();
    await expect(bar(page)).toBeHidden();
  });
});

test.describe('a tab killed mid-typing', () => {
  // The sentence has 45 characters and is padded with dots to 50, which at one key every 100 ms
  // makes exactly the 5 s of typing.
  const TYPED = 'Bearing worn on the drive side, shaft scored.'.padEnd(50, '.');

  /** Opens an updatable work order's Close tab with its cause emptied, on the page's own clock. */
  async function openCause(page: Page): Promise<Locator> {
    // In place before the app loads so that every timer of the page is on it; it runs on its
    // own until the typing starts.
    await page.clock.install();
    await page.goto('/');
    const who = await signInAs(page);
    const wo = await findUpdatableWorkOrder(page, who);
    await openList(page);
    await openFromList(page, wo.wono);
    await detailTab(page, 'Close').click();
    const field = page.getByLabel('Cause Description');
    // Emptied so that the field holds nothing but the typed keys; otherwise the kept text could
    // not be compared as a beginning of TYPED.
    await field.fill('');
    return field;
  }

  /**
   * A key every 100 ms of the page's time for 5 s, never the pause of a few hundred
   * milliseconds that a save once waited for.
   */
  async function typeSteadily(page: Page, field: Locator): Promise<void> {
    // The clock can only be paused at a moment still to come, so it jumps a minute ahead. From
    // here the page's time moves only through runFor, however slow the machine is.
    await page.clock.pauseAt(Date.now() + 60_000);
    for (const key of TYPED) {
      await page.keyboard.type(key);
      await page.clock.runFor(100);
    }
    await expect(field).toHaveValue(TYPED);
  }

  /**
   * Kills the renderer outright (no pagehide, no visibilitychange, nothing runs after it) and
   * reads what the draft kept, from a new tab of the same browser.
   */
  async function crashAndReadCause(page: Page, context: BrowserContext): Promise<string> {
    // Waiting starts before the command is sent, because the crash event could otherwise pass
    // unheard.
    const crashed = page.waitForEvent('crash');
    const cdp = await context.newCDPSession(page);
    // Not awaited, since the renderer that should answer is gone. The catch keeps the command's
    // failure from surfacing as an unhandled rejection.
    cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await page.close();
    // A new page of the same context shares its IndexedDB, so it sees what the crashed one had
    // stored.
    const again = await context.newPage();
    // The clock belongs to the whole context and is still paused from the typing. Without this the
    // new page's timers would stand still while the app starts.
    await again.clock.resume();
    await again.goto('/');
    await expect(again.locator('#p1')).toBeVisible();
    // No draft at all comes back as an empty string, which callers must rule out themselves: every
    // text starts with an empty one.
    return (await storedFields(again))?.['causedesc'] ?? '';
  }

  test('keeps steady typing up to its last 2 s', async ({ page, context }) => {
    test.setTimeout(60_000);
    await typeSteadily(page, await openCause(page));
    const kept = await crashAndReadCause(page, context);
    // A save at least every 2 s leaves all but the last 20 keys at most.
    expect(TYPED.startsWith(kept)).toBe(true);
    // 2 s at 100 ms a key is 20 keys, so at least 30 of the 50 must be there. This is also the
    // check that fails when nothing was stored, as the one above accepts an empty text.
    expect(kept.length).toBeGreaterThanOrEqual(TYPED.length - 20);
  });

  test('keeps all that was typed before an Update that ended in a failure alert', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await typeSteadily(page, await openCause(page));
    // Added after the typing, so only the update itself fails and the form has been filled in the
    // normal way.
    await routeMethod(page, 'updateWO', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Update', exact: true }).tap();
    await answer(page, 'Are you sure to update this work order?');
    await expect(appDialog(page)).toContainText('Network error has occurred please try again!');
    // The full text is expected, without the 20 keys allowed above. The clock stays paused after
    // the typing, so a save still waiting for a timer would not come in time; the alert is left
    // open when the tab dies.
    expect(await crashAndReadCause(page, context)).toBe(TYPED);
  });
});

test.describe('leaving a form with changes', () => {
  const notice = (page: Page): Locator => page.locator('#app-notice');

  test('the detail left by the back key with only a date picked: the list says the changes are kept, for a few seconds', async ({
    page,
  }, testInfo) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await page.goto('/');
    const who = await signInAs(page);
    const wo = await findUpdatableWorkOrder(page, who);
    await openList(page);
    await openFromList(page, wo.wono);
    await detailTab(page, 'Close').click();
    // Picked, not typed: the flag that Back asks by stays clear, and the back key never asks.
    await pickDateTime(page.getByLabel('Start Date/Time'), '2026-03-02T08:15');
    await pressBack(page);

    await expect(page.locator('#p3')).toBeVisible();
    const text = `Your changes to ${wo.wono} are kept. Open it again to restore them.`;
    // Announced: a polite status region, not a dialog.
    await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
    await expect(notice(page)).toHaveAttribute('aria-live', 'polite');
    await expect(appDialog(page)).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('notice-light.png') });
    await expectNoSeriousA11yViolations(page, 'the list with the kept-changes notice');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: testInfo.outputPath('notice-dark.png') });
    await expectNoSeriousA11yViolations(page, 'the list with the kept-changes notice, dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Compares only the named field, as the draft may hold the form's other values too.
    expect(await storedFields(page)).toMatchObject({ labstart: '2026-03-02T08:15' });

    // Moves the page's clock on by 6 s without a real wait, so the timer that clears the notice
    // comes due at once.
    await page.clock.runFor(6_000);
    await expect(notice(page)).toBeEmpty();
    // Nothing changed since the fill: leaving says nothing.
    await openFromList(page, wo.wono);
    // Discard removes the draft left from the first visit, so the Back that follows leaves a form
    // with nothing to keep and the notice has to stay empty.
    await visibleBar(page).getByRole('button', { name: 'Discard' }).tap();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.locator('#p3')).toBeVisible();
    await expect(notice(page)).toBeEmpty();
  });

  test('the new work order left by Back with a description: the dashboard says it is kept', async ({
    page,
  }) => {
    await page.goto('/');
    await signInAs(page);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Create Work Order', exact: true }).click();
    await expect(page.locator('#busy')).toBeHidden();
    await page
      .locator('#page-newWo')
      .getByLabel('Problem Description:')
      .fill('Conveyor belt slips');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();

    await expect(page.locator('#p1')).toBeVisible();
    await expect(
      page.getByRole('status').filter({
        hasText: 'Your new work order is kept. Open Create Work Order again to restore it.',
      }),
    ).toBeVisible();
    // The key is newwoprobdesc, so the stored draft is that of the new work order form and not of
    // a detail.
    expect(await storedFields(page)).toMatchObject({ newwoprobdesc: 'Conveyor belt slips' });
  });
});

test.describe('the new work order form', () => {
  const form = (page: Page): Locator => page.locator('#page-newWo');
  const combo = (page: Page, label: string): Locator =>
    form(page).getByRole('combobox', { name: label, exact: true });
  // The box drawn around the combobox. It is what a user taps, and the chosen value appears inside
  // it as an .item element, so reading the choice goes through it and not through the input.
  const control = (page: Page, label: string): Locator =>
    form(page).locator('.ts-wrapper', { has: page.getByRole('combobox', { name: label }) });

  async function openForm(page: Page): Promise<void> {
    // Set up before the menu is opened, as the answer could arrive before a later wait began. The
    // form's choices come with this answer, so nothing can be picked until it is in.
    const choices = page.waitForResponse(
      (r) => serviceMethodOf(r.request()) === 'prepareNewWorkorder',
    );
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Create Work Order', exact: true }).click();
    await choices;
    await expect(page.locator('#busy')).toBeHidden();
  }

  async function choose(page: Page, label: string, text: string): Promise<void> {
    await control(page, label).tap();
    await page.getByRole('option', { name: text, exact: true }).tap();
    // Waits until the choice shows, so the next one does not start while this list is still
    // closing.
    await expect(control(page, label).locator('.item')).toHaveText(text);
  }

  test('survives a reload with two photos, is restored on request, and the creation clears it', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await signInAs(page);
    await openForm(page);
    await choose(page, 'Site:', 'KELBRO MAIN PLANT');
    await choose(page, 'Work Type:', 'BREAKDOWN');
    await choose(page, 'Work Priority:', 'EMERGENCY');
    await choose(page, 'Work Trade:', 'MECHANICAL');
    for (const photo of PHOTOS) {
      // The chooser event fires during the click, so the wait has to exist first. Photos are added
      // one at a time, each through its own chooser.
      const chooser = page.waitForEvent('filechooser');
      await form(page).getByRole('button', { name: 'Gallery', exact: true }).click();
      await (await chooser).setFiles(photo);
    }
    await expect(thumbnails(page, '#page-newWo')).toHaveCount(2);
    await form(page).getByLabel('Problem Description:').pressSequentially('Conveyor belt slips');
    await reloadToDashboard(page);

    await openForm(page);
    // The opening empties the form as always; the draft waits in its bar.
    await expect(control(page, 'Site:').locator('.item')).toHaveCount(0);
    await expect(thumbnails(page, '#page-newWo')).toHaveCount(0);
    // Matches only the beginning, because the bar's text also includes its buttons.
    await expect(bar(page)).toContainText(/^Unsaved changes from \d\d:\d\d\./);
    await bar(page).getByRole('button', { name: 'Restore' }).tap();
    await expect(bar(page)).toBeHidden();
    // The choices must come back as the texts a user reads, not just as stored codes, so each is
    // compared with the option picked before the reload.
    for (const [label, text] of [
      ['Site:', 'KELBRO MAIN PLANT'],
      ['Work Type:', 'BREAKDOWN'],
      ['Work Priority:', 'EMERGENCY'],
      ['Work Trade:', 'MECHANICAL'],
    ] as const) {
      await expect(control(page, label).locator('.item')).toHaveText(text);
      await expect(combo(page, label)).toBeAttached();
    }
    await expect(form(page).getByLabel('Problem Description:')).toHaveValue('Conveyor belt slips');
    await expect(thumbnails(page, '#page-newWo')).toHaveCount(2);

    const uploads = requestsOf(page, 'upload');
    await page.getByRole('button', { name: 'Submit', exact: true }).tap();
    await answer(page, 'Are you sure to create a new work order?');
    await answer(page, 'Successfully Created Workorder!');
    await expect(page.locator('#page-wodet')).toBeVisible();
    // The restored photos are sent along with the new work order, one upload for each.
    expect(uploads).toHaveLength(2);
    await expect.poll(() => storedDrafts(page)).toEqual({ forms: 0, photos: 0 });
  });
});
