/*
 * Walks the form for a new work order from the side panel to the stored record, through choices,
 * photos, confirmation and upload. Helpers open, fill and inspect the form, while the tests record
 * or replace single service calls to bring about lost answers, refusals and slow replies. Counts
 * and records are read from the screen or straight from the service, so a success message alone is
 * not taken as proof. Recording and replacing must be set up before the tap that causes the
 * request. Most tests run as a user who may create work orders; the last signs in as one who may
 * not.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { encodeSolidJpeg, type Rgb } from '../server/seed/encode-solid-jpeg.ts';
import { jpegSize } from '../browser/camera-photo.ts';
import { expectNoSeriousA11yViolations } from '../browser/a11y-check.ts';
import {
  answer,
  appDialog,
  expectDetailOf,
  listEntries,
  typeToEntry,
  type PickedFile,
} from '../browser/app-screens.ts';
import { readDetail, serviceCall, str } from '../browser/direct-service.ts';
import { requestsOf, routeMethod, serviceMethodOf } from '../browser/service-requests.ts';
import { TECH, signIn, signInAs, type Who } from '../browser/sign-in.ts';

const CREATE_QUESTION = 'Are you sure to create a new work order?';
const CREATED = 'Successfully Created Workorder!';

/** A small photo of one colour, as the file picker hands it over. */
const jpegFile = (name: string, colour: Rgb): PickedFile => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(16, 16, colour)),
});

/**
 * Two photos are enough to use both buttons of addPhotos, and their different names let each be
 * found again among the attachments.
 */
const PHOTOS: readonly PickedFile[] = [
  jpegFile('door-seal.jpg', [200, 40, 40]),
  jpegFile('hinge.jpg', [40, 40, 200]),
];

/**
 * The lookups below start from this screen because the detail screen has a field with the same
 * "Problem Description:" label, and a page-wide lookup could match both.
 */
const screen = (page: Page): Locator => page.locator('#page-newWo');
const description = (page: Page): Locator =>
  screen(page).getByLabel('Problem Description:', { exact: true });
const thumbnails = (page: Page): Locator =>
  screen(page).getByRole('list', { name: 'Photos to send' }).getByRole('listitem');
const submit = (page: Page): Locator => page.getByRole('button', { name: 'Submit', exact: true });

/** The four pickers by their labels, top to bottom, with their placeholders. */
const PICKERS = [
  ['Site:', 'Site'],
  ['Work Type:', 'Work Type'],
  ['Work Priority:', 'Work Priority'],
  ['Work Trade:', 'Work Trade'],
] as const;
/**
 * A union of the four labels, taken from the table, so a misspelt label fails the type check and
 * not a locator's timeout.
 */
type PickerLabel = (typeof PICKERS)[number][0];

/** A picker's combobox (a short list's control, a long list's search field), the wrapper a tap
 * opens, and the entry it shows. */
const comboOf = (scope: Page | Locator, label: PickerLabel): Locator =>
  scope.getByRole('combobox', { name: label, exact: true });
const combo = (page: Page, label: PickerLabel): Locator => comboOf(screen(page), label);
// The inner locator of `has` is read from inside the wrapper, so it names no screen.
const control = (page: Page, label: PickerLabel): Locator =>
  screen(page).locator('.ts-wrapper', { has: comboOf(page, label) });
/**
 * Matches nothing while the picker stands on its placeholder, which is how expectFormEmpty tells
 * an unset picker from a set one.
 */
const shown = (page: Page, label: PickerLabel): Locator => control(page, label).locator('.item');

/** Chooses an entry of a picker with a tap, or typed with the keyboard. */
async function choose(
  page: Page,
  label: PickerLabel,
  text: string,
  way: 'tap' | 'keyboard',
): Promise<void> {
  if (way === 'tap') {
    await control(page, label).tap();
    await page.getByRole('option', { name: text, exact: true }).tap();
  } else {
    // No tap is used on this path: focus, typing and Enter must be enough to choose. Escape then
    // closes the list should it still be open, so it cannot cover the next field.
    await combo(page, label).focus();
    await typeToEntry(page, text);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
  }
  // Both ways end in the same check, so the next step does not start before the choice has been
  // taken over.
  await expect(shown(page, label)).toHaveText(text);
}

/** Opens the side panel on the screen on view and taps one of its entries. */
async function fromPanel(page: Page, entry: string): Promise<void> {
  // The name matches as part of a longer one as well, and a click needs a single element, so the
  // first match is taken.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Opens the form from the panel and waits for its choice lists to be asked for and handled. */
async function openForm(page: Page): Promise<void> {
  // The wait is set up before the panel is used, since a quick answer could otherwise pass
  // unnoticed. The busy sign going away afterwards tells that the page has also handled the
  // answer.
  const choices = page.waitForResponse(
    (r) => serviceMethodOf(r.request()) === 'prepareNewWorkorder',
  );
  await fromPanel(page, 'Create Work Order');
  await expect(screen(page)).toBeVisible();
  await choices;
  await expect(page.locator('#busy')).toBeHidden();
}

/** The form as an opening leaves it: every picker on its placeholder, no text, no photo. */
async function expectFormEmpty(page: Page): Promise<void> {
  for (const [label, placeholder] of PICKERS) {
    await expect(shown(page, label)).toHaveCount(0);
    // A short list's combobox shows its placeholder as its text, which is also its value read.
    await expect(combo(page, label)).toHaveText(placeholder);
  }
  await expect(description(page)).toHaveValue('');
  await expect(thumbnails(page)).toHaveCount(0);
}

/** Adds the photos to the form, the first with "Camera" and the next with "Gallery". */
async function addPhotos(page: Page, photos: readonly PickedFile[]): Promise<void> {
  // The expected total is relative to what the form already holds, so the helper also works on a
  // form with photos.
  const before = await thumbnails(page).count();
  for (const [index, photo] of photos.entries()) {
    // As the chooser opens on the click, its event has to be awaited from before it. Index 0 uses
    // Camera and index 1 Gallery, and each call starts again with Camera.
    const chooser = page.waitForEvent('filechooser');
    await screen(page)
      .getByRole('button', { name: index % 2 === 0 ? 'Camera' : 'Gallery', exact: true })
      .click();
    await (await chooser).setFiles(photo);
  }
  // Waits until each picked photo has its thumbnail, so a Submit that follows finds them all in
  // place.
  await expect(thumbnails(page)).toHaveCount(before + photos.length);
}

/** A filled form as the fault cases use it. */
const FILLED = {
  site: 'KELBRO MAIN PLANT',
  type: 'BREAKDOWN',
  priority: 'EMERGENCY',
  trade: 'MECHANICAL',
  problem: 'Conveyor belt slipping',
} as const;

/**
 * Opens the form itself and stops short of Submit. An empty list of photos is allowed: nothing is
 * picked and the thumbnail count must stay as it was.
 */
async function fillForm(page: Page, photos: readonly PickedFile[]): Promise<void> {
  await openForm(page);
  await choose(page, 'Site:', FILLED.site, 'tap');
  await description(page).fill(FILLED.problem);
  await choose(page, 'Work Type:', FILLED.type, 'tap');
  await choose(page, 'Work Priority:', FILLED.priority, 'tap');
  await choose(page, 'Work Trade:', FILLED.trade, 'tap');
  await addPhotos(page, photos);
}

/**
 * Compares with the values of fillForm, so it suits forms filled by that helper; the number of
 * photos is passed because the tests differ in it.
 */
async function expectFormKept(page: Page, photoCount: number): Promise<void> {
  await expect(screen(page)).toBeVisible();
  await expect(shown(page, 'Site:')).toHaveText(FILLED.site);
  await expect(description(page)).toHaveValue(FILLED.problem);
  await expect(shown(page, 'Work Type:')).toHaveText(FILLED.type);
  await expect(shown(page, 'Work Priority:')).toHaveText(FILLED.priority);
  await expect(shown(page, 'Work Trade:')).toHaveText(FILLED.trade);
  await expect(thumbnails(page)).toHaveCount(photoCount);
}

/** The count of the dashboard's group line with this label; 0 when it has none. */
async function groupCount(page: Page, label: string): Promise<number> {
  // The pattern is anchored at both ends, so "New" does not match a longer label that contains it.
  // The label goes into the pattern as it stands, so it is expected to be plain words.
  const line = page.locator('#lvwo .group-line', {
    has: page.locator('.group-label', { hasText: new RegExp(`^${label}$`) }),
  });
  // Unlike an expect, count() does not wait: on a dashboard that is still loading this gives 0 at
  // once. Callers therefore wait for the dashboard first or poll.
  if ((await line.count()) === 0) return 0;
  return Number(await line.locator('.count').textContent());
}

/** The donut's total of pending work orders. */
async function donutTotal(page: Page): Promise<number> {
  const title = (await page.locator('#pie .donut-title').textContent()) ?? '';
  // "12 Pending WO" gives 12. A missing or differently worded title gives NaN and not 0, so it
  // cannot pass for an empty dashboard.
  return Number(/^(\d+) Pending WO$/.exec(title)?.[1] ?? Number.NaN);
}

test.describe('as demo, who may create work orders', () => {
  let who: Who;

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    who = await signInAs(page);
    // The donut's title shows that the dashboard has its data, which the counts read at the start
    // of a test depend on.
    await expect(page.locator('#pie .donut-title')).toBeVisible();
  });

  test('a new work order with two photos lands on its detail, the dashboard and the list; the next opening is empty', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const newBefore = await groupCount(page, 'New');
    const pendingBefore = await donutTotal(page);
    // This also stops on NaN. Without it, NaN + 1 would be NaN again, and toBe treats NaN as equal
    // to itself, so the later comparison would pass on an unreadable title.
    expect(pendingBefore).toBeGreaterThan(0);

    await openForm(page);
    await expectFormEmpty(page);
    await choose(page, 'Site:', 'NOLV DISTRIBUTION CENTRE', 'tap');

    // One line at first, then the field grows with every line typed.
    const problem = '  Cold room door seal torn ';
    // The spaces at both ends are deliberate: the request and the detail are both compared with
    // the exact text, so trimming would show up.
    await description(page).pressSequentially(problem);
    const oneLine = (await description(page).boundingBox())?.height ?? 0;
    const more = '\nCold air escapes at the hinge side\nIce on the floor\nFloor wet\nCheck gasket';
    // Four line breaks make five lines in all. Growing by more than 40 pixels means over 10 for
    // each added line, and the height is polled because it may settle after the last key.
    await description(page).pressSequentially(more);
    await expect
      .poll(async () => (await description(page).boundingBox())?.height ?? 0)
      .toBeGreaterThan(oneLine + 40);

    await choose(page, 'Work Type:', 'INSPECTION', 'keyboard');
    await choose(page, 'Work Priority:', 'HIGH', 'tap');
    await choose(page, 'Work Trade:', 'HVAC & REFRIGERATION', 'keyboard');
    await addPhotos(page, PHOTOS);

    // Both records start here, after the form is filled and before Submit, and keep filling as
    // requests go out.
    const creations = requestsOf(page, 'createNewWorkorder');
    const uploads = requestsOf(page, 'upload');
    await submit(page).tap();
    await answer(page, CREATE_QUESTION);
    await expect(appDialog(page)).toContainText(CREATED);
    // Counted while the success message is still open, which shows that both photos were sent
    // before the app reported success.
    expect(uploads).toHaveLength(2);
    await answer(page, CREATED);

    expect(creations).toHaveLength(1);
    // The request's body is form-encoded, so it is parsed back into fields. The choices must
    // travel as codes: "HIGH" was tapped and "2" is sent.
    const sent = new URLSearchParams(creations[0]?.postData() ?? '');
    expect({
      sitecode: sent.get('sitecode'),
      probdesc: sent.get('probdesc'),
      type: sent.get('type'),
      prio: sent.get('prio'),
      trade: sent.get('trade'),
    }).toEqual({
      sitecode: 'NLV02',
      probdesc: problem + more,
      type: '4',
      prio: '2',
      trade: 'HVA',
    });
    // Date and time parts carry no leading zeros: "2024/8/5 9:3:7" matches, "2024/08/05 09:03:07"
    // does not.
    expect(sent.get('dateNow')).toMatch(/^\d{4}(\/[1-9]\d?){2} ([1-9]?\d)(:[1-9]?\d){2}$/);
    // The new number is read from the answer to the page's own request, so the following checks
    // follow exactly this work order.
    const created = (await (await creations[0]?.response())?.json()) as Record<string, unknown>;
    const wono = str(created['wono']);
    expect(wono).not.toBe('');

    await expectDetailOf(page, wono);
    const detail = page.locator('#page-wodet');
    await expect(detail.getByLabel('Problem Description:', { exact: true })).toHaveValue(
      problem + more,
    );
    await detail.getByRole('tab', { name: 'Photo', exact: true }).click();
    const attachments = detail.getByRole('list', { name: 'Attachments' }).getByRole('button');
    await expect(attachments).toHaveCount(PHOTOS.length);
    for (const photo of PHOTOS) {
      const link = await attachments
        .filter({ hasText: `[Work Order]${photo.name}` })
        .getAttribute('data-link');
      const served = await page.request.get(link ?? '');
      expect(served.status()).toBe(200);
      expect(served.headers()['content-type']).toBe('image/jpeg');
      // The photo as sent: encoded again for sending, at its own pixel size (it is small).
      expect(jpegSize(await served.body())).toEqual(jpegSize(photo.buffer));
    }

    // Counted as NEW and pending, and the newest on the list.
    await fromPanel(page, 'Dashboard');
    await expect(page.locator('#p1')).toBeVisible();
    await expect(page.locator('#busy')).toBeHidden();
    // Both totals are polled against the values read before the creation, as the dashboard may
    // still be redrawing with its new data.
    await expect.poll(() => groupCount(page, 'New')).toBe(newBefore + 1);
    await expect.poll(() => donutTotal(page)).toBe(pendingBefore + 1);
    await fromPanel(page, 'Work Order');
    // A full first page is awaited before the first entry is read, so the check does not fall on a
    // half-filled list.
    await expect(listEntries(page)).toHaveCount(20);
    await expect(listEntries(page).first().getByRole('button').first()).toHaveText(wono);

    // The page has not been reloaded since the creation, so an empty form here means the app
    // cleared the earlier entries itself.
    await openForm(page);
    await expectFormEmpty(page);
  });

  for (const [fault, reply] of [
    ['no connection', (route: Route) => route.abort('connectionrefused')],
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'down' })],
  ] as const) {
    test(`choice lists that meet ${fault} alert, and Submit then stops at the site`, async ({
      page,
    }) => {
      await routeMethod(page, 'prepareNewWorkorder', reply);
      const creations = requestsOf(page, 'createNewWorkorder');
      // Opened through the panel and not with openForm: an aborted request never yields a
      // response, so that helper's wait would time out.
      await fromPanel(page, 'Create Work Order');
      await answer(page, 'Problem accessing server. Please try again!');
      await expect(screen(page)).toBeVisible();
      await expect(screen(page).locator('select option')).toHaveCount(0);

      await submit(page).tap();
      // The confirmation is asked before the fields are checked, so it has to be answered first
      // even though the form has no site.
      await answer(page, CREATE_QUESTION);
      await answer(page, 'Site cannot be empty!');
      await expect(appDialog(page)).toBeHidden();
      expect(creations).toHaveLength(0);
    });
  }

  // The body "null" is valid JSON without a value, while the other is an object that reports an
  // error but gives no reason. Each has its own message.
  for (const [what, body, alert] of [
    ['no value', 'null', 'Network error has occurred please contact Brannic Support!'],
    ['a refusal without a reason', '{ "results": "error" }', 'Error \n'],
  ] as const) {
    test(`a creation answered with ${what} alerts exactly that and keeps the form`, async ({
      page,
    }) => {
      await fillForm(page, PHOTOS.slice(0, 1));
      await routeMethod(page, 'createNewWorkorder', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      const uploads = requestsOf(page, 'upload');
      await submit(page).tap();
      await answer(page, CREATE_QUESTION);
      await expect(appDialog(page)).toBeVisible();
      // The raw property is compared because the text matchers normalise white space, and the
      // space and line break at the end of "Error \n" would go unchecked.
      await expect(page.locator('#app-dialog-message')).toHaveJSProperty('textContent', alert);
      await appDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(appDialog(page)).toBeHidden();
      await expectFormKept(page, 1);
      // Without a work order number there is nothing to attach the photo to, so it must stay in
      // the form.
      expect(uploads).toHaveLength(0);
    });
  }

  test('a photo that fails to upload after the creation alerts, opens the dashboard, and the work order keeps the other', async ({
    page,
  }) => {
    await fillForm(page, PHOTOS);
    const creations = requestsOf(page, 'createNewWorkorder');
    const uploads = requestsOf(page, 'upload');
    // The count starts at 1, so the first photo reaches the service and the second meets a full
    // one.
    await routeMethod(page, 'upload', (route, count) =>
      count === 2 ? route.fulfill({ status: 500, body: 'full' }) : route.continue(),
    );
    await submit(page).tap();
    await answer(page, CREATE_QUESTION);
    await answer(page, 'Image upload failed');
    await expect(page.locator('#p1')).toBeVisible();
    // Waits for both answers, as the record read below must not be fetched while the first photo
    // is still on its way.
    await Promise.all(uploads.map((request) => request.response()));
    expect(uploads).toHaveLength(2);
    await expect(appDialog(page)).toBeHidden();

    const created = (await (await creations[0]?.response())?.json()) as Record<string, unknown>;
    const stored = await readDetail(page, who, str(created['wono']));
    expect(str(stored.wo['probdesc'])).toBe(FILLED.problem);
    expect(stored.attachments).toHaveLength(1);
  });

  test('a creation whose answer is lost is found by the next Submit, which opens it and sends its photo', async ({
    page,
  }) => {
    // The time makes the text unique, so a search for it finds this test's work order and none
    // from an earlier run.
    const problem = `Hydraulic hose weeping ${Date.now()}`;
    // Asks the service directly which work orders carry this description, so the result does not
    // depend on what the page believes has happened.
    const withThis = async () => {
      const listed = await serviceCall(page, who, 'getListWoInfinite', {
        index: 0,
        gap: 20,
        today: '',
        key: problem,
        filter: 'probdesc',
        child: 'false',
      });
      return (listed['items_wo'] as Record<string, unknown>[]).map((e) => str(e['WorkorderNo']));
    };
    await openForm(page);
    await choose(page, 'Site:', FILLED.site, 'tap');
    await description(page).fill(problem);
    await choose(page, 'Work Type:', FILLED.type, 'tap');
    await choose(page, 'Work Priority:', FILLED.priority, 'tap');
    await choose(page, 'Work Trade:', FILLED.trade, 'tap');
    await addPhotos(page, PHOTOS.slice(0, 1));
    // The service creates the work order; its answer never reaches the phone.
    const creations = await routeMethod(page, 'createNewWorkorder', async (route, count) => {
      // For the first creation, fetch lets the service do its work and abort then drops the
      // answer. Later ones would pass untouched, so a second creation would leave a second work
      // order to be found.
      if (count > 1) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    const uploads = requestsOf(page, 'upload');

    await submit(page).tap();
    await answer(page, CREATE_QUESTION);
    await answer(page, 'Network error has occurred please try again!');
    // The offer to wait on the phone is declined: the next Submit is the user's.
    await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(appDialog(page)).toBeHidden();
    // The service holds the work order although the page reported an error, which is the state the
    // next Submit has to recognise.
    const made = await withThis();
    expect(made).toHaveLength(1);
    expect(uploads).toHaveLength(0);

    await submit(page).tap();
    await answer(page, CREATE_QUESTION);
    // The notice names the work order found, and the usual success message follows it once the
    // photo has been sent.
    await answer(page, `${made[0]} with this problem description was created at`);
    await answer(page, CREATED);
    await expectDetailOf(page, made[0] ?? '');
    // Still one after two Submits: the second searched for the earlier work order and sent no
    // creation of its own.
    expect(creations()).toBe(1);
    expect(uploads).toHaveLength(1);
    expect(await withThis()).toEqual(made);
    expect((await readDetail(page, who, made[0] ?? '')).attachments).toHaveLength(1);
  });

  test('a second Submit while the creation runs sends nothing more', async ({ page }) => {
    await fillForm(page, []);
    // Starts as an empty function so that it has a value; the promise's callback runs at once and
    // replaces it with the real resolve.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let creations = 0;
    await routeMethod(page, 'createNewWorkorder', async (route, count) => {
      creations = count;
      // Holds the creation open until release() is called, giving the test a stretch in which the
      // app is certainly still waiting.
      await held;
      await route.continue();
    });

    await submit(page).tap();
    await answer(page, CREATE_QUESTION);
    // The request has to have reached the route before the button is examined; otherwise the check
    // could run before the creation had begun.
    await expect.poll(() => creations).toBe(1);
    await expect(submit(page)).toBeDisabled();
    // A plain tap waits for an enabled button and would time out here. Forcing it lands the tap on
    // the disabled one, and no second question may appear.
    await submit(page).tap({ force: true });
    await expect(appDialog(page)).toBeHidden();
    release();
    await answer(page, CREATED);
    await expect(page.locator('#page-wodet')).toBeVisible();
    await expect(page.locator('#busy')).toBeHidden();
    expect(creations).toBe(1);
  });

  test('a short picker opens its list with no text field to focus and no empty row', async ({
    page,
  }) => {
    await openForm(page);
    await control(page, 'Site:').tap();
    const options = page.getByRole('option');
    // Compared as a whole list, so an additional empty row would fail by count as well as by text.
    await expect(options).toHaveText(['KELBRO MAIN PLANT', 'NOLV DISTRIBUTION CENTRE']);
    // The focus is on the combobox itself, no text field, so a phone raises no keyboard; the
    // arrows and Enter still pick.
    await expect(combo(page, 'Site:')).toBeFocused();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expect(screen(page).locator('.ts-wrapper input')).toHaveCount(0);
    // One step down leads from the first entry to the second, which Enter then takes.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'Site:')).toHaveText('NOLV DISTRIBUTION CENTRE');
  });

  test('a long picker searches, and a match marked inside a name keeps the name whole', async ({
    page,
  }) => {
    // The demo tenant has two sites; the answer gains twenty more, so the list is a long one.
    await routeMethod(page, 'prepareNewWorkorder', async (route) => {
      const response = await route.fetch();
      const choices = (await response.json()) as { sites: Record<string, unknown>[] };
      // The names of the first two fields are read from the first real row, so the added sites
      // have the shape the app already reads. The first becomes "X1" with "YARD 1", and so on.
      const [first] = choices.sites;
      const keys = Object.keys(first ?? {});
      for (let i = 1; i <= 20; i += 1) {
        choices.sites.push({
          [keys[0] ?? 'code']: `X${i}`,
          [keys[1] ?? 'description']: `YARD ${i}`,
        });
      }
      await route.fulfill({ response, json: choices });
    });
    await openForm(page);
    await control(page, 'Site:').tap();
    // Two sites from the service and twenty added ones.
    await expect(page.getByRole('option')).toHaveCount(22);
    // A long list's combobox is its search field.
    await expect(combo(page, 'Site:')).toBeFocused();
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.type('distri');
    // The search ignores case, but the mark keeps the name's own capitals. Marking puts "DISTRI"
    // in an element of its own in the middle of a word; the exact name below shows that the option
    // is still read as one unbroken name.
    await expect(page.locator('.ts-dropdown .highlight')).toHaveText(['DISTRI']);
    await expect(page.getByRole('option')).toHaveCount(1);
    await expect(
      page.getByRole('option', { name: 'NOLV DISTRIBUTION CENTRE', exact: true }),
    ).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(shown(page, 'Site:')).toHaveText('NOLV DISTRIBUTION CENTRE');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the form with a photo and an open picker passes axe's serious checks in ${colorScheme}`, async ({
      page,
    }) => {
      // Set before the form opens, so it is drawn in this scheme from the start. Reduced motion
      // asks styles to skip their transitions, which could otherwise be measured half-way through
      // a colour change.
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await fillForm(page, PHOTOS);
      await control(page, 'Work Type:').tap();
      // The list has to be on view before the check runs, or the open picker would not be part of
      // what is examined.
      await expect(page.getByRole('option', { name: FILLED.type, exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `the new work order form in ${colorScheme}`);
    });
  }
});

test('tech, who may not create work orders, is not offered the form', async ({ page }) => {
  await page.goto('/');
  await signIn(page, TECH);
  await expect(page.locator('#lvwo li').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  // Proves that the panel is open and filled, so the missing entry checked next is not just a
  // panel that has yet to appear.
  await expect(page.getByRole('button', { name: 'Dashboard', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Work Order' })).toHaveCount(0);
  // toBeHidden also passes when the element is not in the page, so either way of withholding the
  // button is accepted.
  await expect(page.locator('#newWoBtn')).toBeHidden();
});
