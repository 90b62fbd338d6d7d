import { expect, test, type Locator, type Page } from '@playwright/test';
import { encodeSolidJpeg, type Rgb } from '../server/seed/encode-solid-jpeg.ts';
import { expectNoSeriousA11yViolations } from '../browser/a11y-check.ts';
import {
  appDialog,
  asFieldValue,
  detailTab,
  expectDetailOf,
  listEntries,
  openFromList,
  openList,
  pickDateTime,
  pressBack,
  statusCombo,
  statusControl,
  statusShown,
  typeToEntry,
} from '../browser/app-screens.ts';
import { firstFrameOfList, watchFirstFrameOfList } from '../browser/first-frame-of-list.ts';
import { findWorkOrder, isPmType, str, tasksOf, type Detail } from '../browser/direct-service.ts';
import { isMethod } from '../browser/service-requests.ts';
import { signIn, type Who } from '../browser/sign-in.ts';

// The new work order form has fields of the same labels; a detail field is looked up on its
// own screen.
const onDetail = (page: Page) => page.locator('#page-wodet');

// The work orders are looked up in the demo service the tests run against, rather than named,
// since the seed dates its plant back from the day it starts.

const isTwoOrSevenStatus = (detail: Detail): boolean =>
  ['2', '7'].includes(str(detail.wo['workstatus']));

/** The saved remark of each task number, as `taskremarks` holds them. */
function savedRemarks(taskremarks: string): Map<string, string> {
  const saved = new Map<string, string>();
  for (const piece of taskremarks.split('|')) {
    const [number, remark] = piece.split('<!>');
    if (remark !== undefined && number !== undefined) saved.set(number, remark);
  }
  return saved;
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** "2024-08-05 15:07:00" as the attachment list writes it: "Aug 5, 2024 3:07 PM". */
function listDate(serviceText: unknown): string {
  const match = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)/.exec(str(serviceText));
  if (match === null) throw new Error(`no date-time: ${str(serviceText)}`);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = match.slice(1).map(Number);
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(minute).padStart(2, '0');
  return `${MONTHS[month - 1]} ${day}, ${year} ${clockHour}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

const CATEGORY: Readonly<Record<string, string>> = {
  wo: 'Work Order',
  wr: 'Work Request',
  rating: 'Rating',
};

const detailScreen = (page: Page): Locator => page.locator('#page-wodet');

/** A small photo as the file picker hands it over. */
const jpegFile = (name: string, colour: Rgb) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(16, 12, colour)),
});

const LEAVE_QUESTION = 'You have unsaved changes, are you sure to leave this form?';

let who: Who;

test.beforeEach(async ({ page }) => {
  const dashboard = page.waitForRequest((r) => isMethod('getDashboard')(new URL(r.url())));
  await page.goto('/');
  await signIn(page);
  const params = new URL((await dashboard).url()).searchParams;
  who = { dbn: params.get('dbn') ?? '', empno: params.get('empno') ?? '' };
  await expect(page.locator('#lvwo li').first()).toBeVisible();
});

test('a PM work order shows every tab as the service holds it, and opens its assigned child', async ({
  page,
}) => {
  const pm = await findWorkOrder(
    page,
    who,
    isPmType,
    (d) =>
      isTwoOrSevenStatus(d) &&
      str(d.wo['checklistno']) !== '' &&
      str(d.wo['locationno']) !== '' &&
      str(d.wo['assetno']) !== '' &&
      [...savedRemarks(str(d.wo['taskremarks'])).values()].some((r) => r !== '') &&
      d.children.some((c) => c.assign) &&
      d.children.some((c) => !c.assign) &&
      str(d.lab[0]?.['StartDate']) !== '' &&
      d.attachments.length > 0,
  );
  const wo = pm.wo;
  await openList(page);
  await openFromList(page, pm.wono);

  await expect(page.locator('#wostatus')).toHaveText(`Work Status: ${str(wo['wswstatus'])}`);
  await expect(page.locator('#daterec')).toHaveText(
    `Received Date/Time: ${str(wo['DateReceived'])}`,
  );
  await expect(detailTab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  const info: [string, string][] = [
    ['Work Type:', str(wo['worktypedescription'])],
    ['Work Priority:', str(wo['wpwpriority'])],
    ['Work Trade:', str(wo['wtwtrade'])],
    ['Problem Description:', str(wo['probdesc'])],
    ['Location:', `[${str(wo['locationno'])}] ${str(wo['locationdescription'])}`],
    ['Department:', str(wo['deptdesc'])],
    ['Asset:', `[${str(wo['assetno'])}] ${str(wo['assetdescription'])}`],
  ];
  for (const [label, value] of info) {
    await expect(onDetail(page).getByLabel(label, { exact: true })).toHaveValue(value);
  }

  await detailTab(page, 'PM').click();
  const pmFields: [string, string][] = [
    ['PM Number:', str(wo['pmno'])],
    ['PM Target Start Date:', str(wo['pmtarstartdate'])],
    ['PM Target End Date:', str(wo['pmtarcompdate'])],
    ['Checklist Number:', `[${str(wo['checklistno'])}] ${str(wo['checklistname'])}`],
  ];
  for (const [label, value] of pmFields) {
    await expect(onDetail(page).getByLabel(label, { exact: true })).toHaveValue(value);
  }
  const saved = savedRemarks(str(wo['taskremarks']));
  const tasks = tasksOf(pm);
  await expect(page.locator('#tsklist .task-line')).toHaveText(
    tasks.map((t) => `${t.number}) ${t.text}`),
  );
  for (const task of tasks) {
    await expect(onDetail(page).getByLabel(`Remarks ${task.number}:`)).toHaveValue(
      saved.get(task.number) ?? '',
    );
  }
  await expect(page.locator('#pmChildLabel')).toHaveText(
    `Related WO (Child) : ${pm.children.length}`,
  );
  await page.getByText('Child PM').click();
  const children = page.locator('#pmChild li');
  await expect(children).toHaveText(
    pm.children.map((c) => (c.assign ? `${c.WorkorderNo}Assigned` : c.WorkorderNo)),
  );
  // An unassigned child is shown, but offers nothing to tap.
  const unassigned = pm.children.find((c) => !c.assign)?.WorkorderNo ?? '';
  await expect(children.filter({ hasText: unassigned }).getByRole('button')).toHaveCount(0);

  await detailTab(page, 'Photo').click();
  const attachmentList = page.getByRole('list', { name: 'Attachments' });
  await expect(attachmentList.getByRole('listitem')).toHaveText([
    'list of attachment',
    ...pm.attachments.map(
      (a) =>
        `[${CATEGORY[str(a['up_cat'])] ?? ''}]${str(a['up_txt'])}` +
        `Date: ${listDate(a['up_date'])}Size: ${str(a['up_size'])}kb`,
    ),
  ]);

  await detailTab(page, 'Close').click();
  await expect(statusShown(page)).toHaveText(str(wo['wswstatus']));
  const lab = pm.lab[0] ?? {};
  await expect(onDetail(page).getByLabel('Start Date/Time')).toHaveValue(
    asFieldValue(lab['StartDate']),
  );
  await expect(onDetail(page).getByLabel('End Date/Time')).toHaveValue(
    asFieldValue(lab['EndDate']),
  );
  // Status 2 or 7: the actual dates show, the start being the received date, never a stored one.
  await expect(onDetail(page).getByLabel('Actual Start Date')).toBeVisible();
  const received = str(wo['receiveddate']) !== '' ? wo['receiveddate'] : wo['DateReceived'];
  await expect(onDetail(page).getByLabel('Actual Start Date')).toHaveValue(asFieldValue(received));
  await expect(onDetail(page).getByLabel('Actual End Date')).toHaveValue(
    asFieldValue(wo['actdateend']),
  );
  await expect(onDetail(page).getByLabel('Actual Assessment Date')).toHaveValue(
    asFieldValue(wo['actAssess']),
  );
  await expect(onDetail(page).getByLabel('Cause Description')).toHaveValue(
    str(wo['causedescription']),
  );
  await expect(onDetail(page).getByLabel('Action Taken')).toHaveValue(str(wo['actiontaken']));

  // The child replaces its parent on the same screen, from the Info tab.
  const child = pm.children.find((c) => c.assign)?.WorkorderNo ?? '';
  await detailTab(page, 'PM').click();
  await page.getByRole('button', { name: `${child} Assigned` }).click();
  await expectDetailOf(page, child);
  await expect(detailTab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  await expect(onDetail(page).getByLabel('Problem Description:')).toHaveValue(/^PM follow-up/);

  // No screen was added for the child: Back leaves the detail, and asks nothing.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('#p3')).toBeVisible();
  await expect(appDialog(page)).toBeHidden();
});

test('unsaved changes: typed text asks before Back, picked dates and the labour check do not', async ({
  page,
}) => {
  // Not yet 2 or 7, so that the status picker has the actual dates to bring on.
  const pm = await findWorkOrder(
    page,
    who,
    isPmType,
    (d) => !isTwoOrSevenStatus(d) && tasksOf(d).length > 0 && str(d.wo['DateReceived']) !== '',
  );
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await openList(page);
  await openFromList(page, pm.wono);

  await detailTab(page, 'PM').click();
  const remark = onDetail(page).getByLabel(`Remarks ${tasksOf(pm)[0]?.number ?? ''}:`);
  await remark.pressSequentially('belt tension checked');
  await back.click();
  await expect(appDialog(page)).toContainText(LEAVE_QUESTION);
  await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(appDialog(page)).toBeHidden();
  await expect(detailScreen(page)).toBeVisible();
  await expect(remark).toHaveValue(/belt tension checked$/);
  await back.click();
  await expect(appDialog(page)).toContainText(LEAVE_QUESTION);
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#p3')).toBeVisible();

  // A fresh load clears the flag; dates picked without a key, and the labour check's own
  // emptying of the end, leave it clear.
  await page.getByRole('button', { name: pm.wono, exact: true }).click();
  await expectDetailOf(page, pm.wono);
  await detailTab(page, 'Close').click();
  const start = onDetail(page).getByLabel('Start Date/Time');
  const end = onDetail(page).getByLabel('End Date/Time');
  const message = page.locator('#labmsg');
  await pickDateTime(start, '2024-08-05T10:00');
  await pickDateTime(end, '2024-08-05T09:00');
  await expect(message).toHaveText('Labour end date must be more than start date!');
  await expect(end).toHaveValue('');
  await expect(start).toHaveValue('2024-08-05T10:00');
  await pickDateTime(end, '2024-08-05T10:00');
  await expect(message).toHaveText('');
  await expect(end).toHaveValue('2024-08-05T10:00');
  await back.click();
  await expect(page.locator('#p3')).toBeVisible();
  await expect(appDialog(page)).toBeHidden();

  // A status chosen with a tap runs the status rule, which counts as a change.
  await page.getByRole('button', { name: pm.wono, exact: true }).click();
  await expectDetailOf(page, pm.wono);
  await detailTab(page, 'Close').click();
  const actualStart = onDetail(page).getByLabel('Actual Start Date');
  await expect(statusShown(page)).toHaveText(str(pm.wo['wswstatus']));
  await expect(actualStart).toBeHidden();
  await statusControl(page).tap();
  await page.getByRole('option', { name: 'IN PROGRESS', exact: true }).tap();
  await expect(statusShown(page)).toHaveText('IN PROGRESS');
  await expect(actualStart).toBeVisible();
  const received =
    str(pm.wo['receiveddate']) !== '' ? pm.wo['receiveddate'] : pm.wo['DateReceived'];
  await expect(actualStart).toHaveValue(asFieldValue(received));
  await back.click();
  await expect(appDialog(page)).toContainText(LEAVE_QUESTION);
  await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // The closed question gives the focus back to Back before the keyboard goes on.
  await expect(back).toBeFocused();

  // And with the keyboard: away from 2 and 7 the actual start is emptied and hidden.
  await statusCombo(page).focus();
  await typeToEntry(page, 'ASSIGNED');
  await page.keyboard.press('Enter');
  await expect(statusShown(page)).toHaveText('ASSIGNED');
  await expect(actualStart).toBeHidden();
  await expect(actualStart).toHaveValue('');
  await page.keyboard.press('Escape');
  await back.click();
  await expect(appDialog(page)).toContainText(LEAVE_QUESTION);
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#p3')).toBeVisible();
});

test('a failure cause is picked with a tap and taken back with its Clear button', async ({
  page,
}) => {
  const any = await findWorkOrder(
    page,
    who,
    () => true,
    () => true,
  );
  await openList(page);
  await openFromList(page, any.wono);
  await detailTab(page, 'Close').click();
  const cause = onDetail(page).getByRole('combobox', { name: 'Failure Cause' });
  const wrapper = onDetail(page).locator('.ts-wrapper', {
    has: page.getByRole('combobox', { name: 'Failure Cause' }),
  });
  await wrapper.tap();
  await page.getByRole('option', { name: 'CORROSION', exact: true }).tap();
  // The combobox reads as its choice alone; the button beside it is a control of its own.
  await expect(wrapper).toMatchAriaSnapshot(
    '- combobox "Failure Cause": CORROSION\n- button "Clear"',
  );
  await wrapper.getByRole('button', { name: 'Clear', exact: true }).tap();
  await expect(cause).toMatchAriaSnapshot('- combobox "Failure Cause": Select a failure code.');
  await expect(wrapper.locator('.item')).toHaveCount(0);
});

test('photos come from Camera and Gallery and go again; a stored photo opens in the app, other files in a page of their own', async ({
  page,
}) => {
  const withEveryKind = await findWorkOrder(
    page,
    who,
    () => true,
    (d) =>
      ['wo', 'wr', 'rating'].every((cat) => d.attachments.some((a) => a['up_cat'] === cat)) &&
      ['.jpg', '.pdf'].every((ext) => d.attachments.some((a) => str(a['up_file']).endsWith(ext))),
  );
  await openList(page);
  await openFromList(page, withEveryKind.wono);
  await detailTab(page, 'Photo').click();

  const list = page.getByRole('list', { name: 'Attachments' });
  await expect(list.getByRole('listitem')).toHaveCount(withEveryKind.attachments.length + 1);
  for (const attachment of withEveryKind.attachments) {
    const title = `[${CATEGORY[str(attachment['up_cat'])] ?? ''}]${str(attachment['up_txt'])}`;
    await expect(list.getByRole('button', { name: title }).first()).toBeVisible();
  }

  for (const [button, file] of [
    ['Camera', jpegFile('pump.jpg', [200, 40, 40])],
    ['Gallery', jpegFile('valve.jpg', [40, 40, 200])],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button, exact: true }).click();
    await (await chooser).setFiles(file);
  }
  const thumbnails = page.getByRole('list', { name: 'Photos to send' }).getByRole('listitem');
  await expect(thumbnails).toHaveCount(2);
  // Drawn, not just placed: the picked file reaches the picture.
  await expect
    .poll(() =>
      thumbnails
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
    )
    .toEqual([16, 16]);
  await page.getByRole('button', { name: 'Delete photo 1' }).click();
  await expect(thumbnails).toHaveCount(1);
  await expect(thumbnails.getByRole('button', { name: 'Delete photo 1' })).toBeVisible();
  await expect(thumbnails.getByRole('img', { name: 'Photo 1' })).toBeVisible();

  const linkOf = (extension: string) => {
    const at = withEveryKind.attachments.findIndex((a) => str(a['up_file']).endsWith(extension));
    const attachment = withEveryKind.attachments[at] ?? {};
    const link = `${str(attachment['dbn'])}${str(attachment['up_cat'])}/${str(attachment['up_file'])}`;
    return { button: list.getByRole('button').nth(at), link };
  };

  // A stored photo opens over the app, drawn from its file; the app stays where it was.
  const photo = linkOf('.jpg');
  const stored = await page.request.get(photo.link);
  expect(stored.status()).toBe(200);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  await photo.button.click();
  const viewer = page.locator('#photo-viewer');
  const shown = viewer.getByRole('img');
  await expect(shown).toHaveAttribute('src', photo.link);
  await expect
    .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
  await expect(detailScreen(page)).toBeVisible();

  // Any other file opens beside the app.
  const pdf = linkOf('.pdf');
  const answered = page.context().waitForEvent('response', (r) => r.url() === pdf.link);
  const popup = page.waitForEvent('popup');
  await pdf.button.click();
  const response = await answered;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/pdf');
  const opened = await popup;
  expect(opened.url()).toBe(pdf.link);
  await opened.close();
  await expect(detailScreen(page)).toBeVisible();
});

for (const [fault, answer] of [
  ['an error status', { status: 500 }],
  ['no connection', 'abort'],
] as const) {
  test(`a load that meets ${fault} alerts and keeps the screen as its reset left it, or shows the kept copy`, async ({
    page,
  }) => {
    const located = await findWorkOrder(
      page,
      who,
      () => true,
      (d) => str(d.wo['locationno']) !== '',
    );
    await openList(page);
    await openFromList(page, located.wono);
    const location = onDetail(page).getByLabel('Location:', { exact: true });
    await expect(location).not.toHaveValue('');
    const problem = await onDetail(page).getByLabel('Problem Description:').inputValue();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.route(
      (url) => isMethod('getDetailWo')(url),
      (route) => (answer === 'abort' ? route.abort('connectionrefused') : route.fulfill(answer)),
    );
    await page.getByRole('button', { name: located.wono, exact: true }).click();
    await expect(appDialog(page)).toContainText('Problem accessing server. Please try again!');
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(detailScreen(page)).toBeVisible();
    await expect(page.locator('#wono2')).toHaveText(located.wono);
    await expect(onDetail(page).getByLabel('Problem Description:')).toHaveValue(problem);
    if (answer === 'abort') {
      // Without a connection the copy kept when it was opened fills the screen.
      await expect(page.locator('#page-wodet .offline-bar')).toBeVisible();
      await expect(location).not.toHaveValue('');
    } else {
      // What the load empties before it asks stays empty; the rest is as the last load left it.
      await expect(page.locator('#page-wodet .offline-bar')).toBeHidden();
      await expect(location).toHaveValue('');
    }
  });
}

for (const [way, goBack] of [
  [
    'the Back button',
    (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
  ],
  ['the back key', pressBack],
] as const) {
  test(`${way} returns to the list at the offset it was left, with the next page appended`, async ({
    page,
  }) => {
    // The page's timers on a clock of the test's own, running as time does until told to jump:
    // the app starts again on it, from the profile the sign-in stored.
    await page.clock.install();
    await page.reload();
    await expect(page.locator('#lvwo li').first()).toBeVisible();
    await openList(page);
    for (const count of [40, 60]) {
      // Past the paging pause that follows every appended page.
      await page.clock.runFor(600);
      await page.mouse.wheel(0, 20_000);
      await expect(listEntries(page)).toHaveCount(count);
    }
    // An entry in the middle of the list, away from the end that would page again, and in
    // the middle of the view, where a tap needs no scroll to reach it; once its scrolling has
    // come to a stop, as the list hears of it.
    const entry = listEntries(page).nth(30);
    await entry.evaluate(
      (e) =>
        new Promise<void>((resolve) => {
          const before = window.scrollY;
          document.addEventListener('scrollend', () => resolve(), { once: true });
          e.scrollIntoView({ block: 'center' });
          // A view that needs no scroll gets no scrollend.
          if (window.scrollY === before) resolve();
        }),
    );
    const offset = await page.evaluate(() => window.scrollY);
    expect(offset).toBeGreaterThan(0);
    const shown = await listEntries(page).allTextContents();
    const wono = (await entry.getByRole('button').textContent()) ?? '';

    await entry.getByRole('button').click();
    await expectDetailOf(page, wono);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await goBack(page);

    await expect(page.locator('#p3')).toBeVisible();
    await expect(listEntries(page)).toHaveCount(80);
    expect(await page.evaluate(() => window.scrollY)).toBe(offset);
    expect((await listEntries(page).allTextContents()).slice(0, 60)).toEqual(shown);
    await expect(entry.getByRole('button')).toBeInViewport();
  });
}

test('the list comes back with the entries in view drawn in the frame that shows it', async ({
  page,
}) => {
  await openList(page);
  await expect(listEntries(page)).toHaveCount(20);
  const entry = listEntries(page).nth(10);
  await entry.scrollIntoViewIfNeeded();
  const wono = (await entry.getByRole('button').textContent()) ?? '';
  await entry.getByRole('button').click();
  await expectDetailOf(page, wono);
  await watchFirstFrameOfList(page);
  await pressBack(page);

  const { drawn, inView } = await firstFrameOfList(page);
  expect(inView).toBeGreaterThan(0);
  expect(drawn).toBe(inView);
});

// Of the list's entries, those the browser has drawn, and whether every one in view is among
// them; positions in screens from the top of the view. Read once two frames have been drawn.
const drawnAfterTwoFrames = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    const entries = Array.from(document.querySelectorAll<HTMLElement>('#wo-list .wo-entry'));
    const screens = (px: number) => px / innerHeight;
    const drawn = entries.filter((e) => e.checkVisibility({ contentVisibilityAuto: true }));
    const inView = entries.filter((e) => {
      const { top, bottom } = e.getBoundingClientRect();
      return bottom > 0 && top < innerHeight;
    });
    return {
      highest: Math.min(...drawn.map((e) => screens(e.getBoundingClientRect().bottom))),
      lowest: Math.max(...drawn.map((e) => screens(e.getBoundingClientRect().top))),
      inView: inView.length,
      inViewDrawn: inView.filter((e) => drawn.includes(e)).length,
    };
  });

// Seven pages of the list, then back from the work order in its middle, with a block of
// entries above it and one below; the entry's button.
async function backOnLongList(page: Page): Promise<Locator> {
  await openList(page);
  for (const count of [40, 60, 80, 100, 120, 140]) {
    // Past the paging pause that follows every appended page.
    await page.waitForTimeout(600);
    await page.mouse.wheel(0, 20_000);
    await expect(listEntries(page)).toHaveCount(count);
  }
  const opened = listEntries(page).nth(70).getByRole('button');
  await opened.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const wono = (await opened.textContent()) ?? '';
  await opened.click();
  await expectDetailOf(page, wono);
  await pressBack(page);
  await expect(page.locator('#p3')).toBeVisible();
  return opened;
}

test('back on a long list, it draws what lies within a screen of the view, and ahead of a scroll', async ({
  page,
}) => {
  await backOnLongList(page);
  const back = await drawnAfterTwoFrames(page);
  expect(back.inViewDrawn).toBe(back.inView);
  // The browser on its own draws a screen and a half each side.
  expect(back.highest).toBeGreaterThan(-1);
  expect(back.lowest).toBeLessThan(2);

  // Half a screen at a time, two screens down and four up: every entry that comes into view has
  // been drawn by then.
  for (const step of [0.5, 0.5, 0.5, 0.5, -0.5, -0.5, -0.5, -0.5, -0.5, -0.5, -0.5, -0.5]) {
    await page.evaluate((screens) => window.scrollBy(0, screens * innerHeight), step);
    const now = await drawnAfterTwoFrames(page);
    expect(now.inView).toBeGreaterThan(0);
    expect(now.inViewDrawn).toBe(now.inView);
  }
});

test('back on a long list, the tab key goes from entry to entry past what was not drawn yet', async ({
  page,
}) => {
  const opened = await backOnLongList(page);
  await opened.focus();
  // Which of the list's entries holds the focus, counted from the first.
  const focused = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#wo-list .wo-entry')).findIndex((entry) =>
        entry.contains(document.activeElement),
      ),
    );
  expect(await focused()).toBe(70);
  // Two screens and more each way, a key at a time.
  for (let i = 1; i <= 25; i++) {
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(70 + i);
  }
  for (let i = 24; i >= -25; i--) {
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(70 + i);
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the detail's four tabs pass axe's serious checks in ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    const pm = await findWorkOrder(
      page,
      who,
      isPmType,
      (d) => d.children.some((c) => c.assign) && d.attachments.length > 0 && tasksOf(d).length > 0,
    );
    await openList(page);
    await openFromList(page, pm.wono);
    const chooser = page.waitForEvent('filechooser');
    await detailTab(page, 'Photo').click();
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await (await chooser).setFiles(jpegFile('pump.jpg', [90, 120, 140]));
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();

    for (const name of ['Info', 'PM', 'Photo', 'Close']) {
      await detailTab(page, name).click();
      if (name === 'PM') await page.getByText('Child PM').click();
      await expect(detailTab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expectNoSeriousA11yViolations(page, `the ${name} tab in ${colorScheme}`);
    }
  });
}
