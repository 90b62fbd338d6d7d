import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../browser/a11y-check.ts';
import { appDialog, pressBack } from '../browser/app-screens.ts';
import { isMethod, requestsOf, routeMethod } from '../browser/service-requests.ts';
import { DEMO, TECH, signIn } from '../browser/sign-in.ts';
import { dumpBrowserStorage } from '../browser/storage-dump.ts';

/**
 * Waits until start-up has read the stored profile. The version line is written in the step
 * that shows the busy indicator, which is hidden again once the read found no profile (or, with
 * one, once its validation is answered); the login screen itself is on view from the start.
 */
async function startUpDone(page: Page): Promise<void> {
  await expect(page.locator('#appVers')).not.toBeEmpty();
  await expect(page.locator('#busy')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('the login screen shows at once with its version line', async ({ page }) => {
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Version : 1.0.7 30/08/2024')).toBeVisible();
  await expect(page.locator('#p1')).toBeHidden();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the login screen, and the side panel once signed in, pass axe's serious checks in ${colorScheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await startUpDone(page);
    await expectNoSeriousA11yViolations(page, `the login screen in ${colorScheme}`);
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await expect(
      page.getByRole('button', { name: 'Create Work Order', exact: true }),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page, `the side panel in ${colorScheme}`);
  });
}

// Holds the app's entry module back until the returned function lets it through, so what the
// page does before it arrives is what its HTML, CSS and head script alone do.
async function holdEntryModule(page: Page): Promise<() => void> {
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  if (entry === null) throw new Error('the page has no entry module');
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${entry}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a tap on "Sign in" before the app\'s module has arrived signs in once it has', async ({
  page,
}) => {
  const release = await holdEntryModule(page);
  const logins = requestsOf(page, 'login');
  await page.reload({ waitUntil: 'commit' });
  await page.getByPlaceholder('username').fill(DEMO.user);
  await page.getByPlaceholder('password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Nothing busy before the module: without a stored profile nothing is read at start.
  await expect(page.locator('#busy')).toBeHidden();
  expect(logins).toEqual([]);

  release();
  await expect(page.locator('#p1')).toBeVisible();
  expect(logins).toHaveLength(1);
});

test('the busy indicator shows from the first paint only when a stored profile is validated', async ({
  page,
}) => {
  await signIn(page);
  const release = await holdEntryModule(page);
  await page.reload({ waitUntil: 'commit' });
  // The module is held back: the page's head script alone decided this.
  await expect(page.locator('#busy')).toBeVisible();
  await expect(page.getByText('Version : 1.0.7 30/08/2024')).toBeVisible();
  release();
  await expect(page.locator('#p1')).toBeVisible();
  await expect(page.locator('#busy')).toBeHidden();
});

test("a stored profile's dashboard is asked for alongside its validation and drawn only once valid", async ({
  page,
}) => {
  await signIn(page);
  let answerValidation = (): void => undefined;
  const validationHeld = new Promise<void>((resolve) => (answerValidation = resolve));
  await routeMethod(page, 'validateLogin', async (route) => {
    await validationHeld;
    await route.continue();
  });
  const dashboards = requestsOf(page, 'getDashboard');
  await page.reload();
  await expect.poll(() => dashboards.length).toBe(1);
  // Its answer may be in already: the login screen stays, busy, until the validation answers.
  await expect(page.locator('#p0')).toBeVisible();
  await expect(page.locator('#busy')).toBeVisible();

  answerValidation();
  await expect(page.locator('#p1')).toBeVisible();
  await expect(page.locator('#lvwo li').first()).toBeVisible();
  await expect(page.locator('#busy')).toBeHidden();
  expect(dashboards).toHaveLength(1);
});

test('a stored user found invalid sees no dashboard, nor the failure of the one asked alongside', async ({
  page,
}) => {
  await signIn(page);
  await routeMethod(page, 'validateLogin', (route) =>
    route.fulfill({ json: { err: 'User disabled' } }),
  );
  await routeMethod(page, 'getDashboard', (route) => route.abort('connectionfailed'));
  await page.reload();
  // The invalid answer has cleared the stored profile, and the marker beside it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('velquin.profile')))
    .toBe('none');
  await expect(page.getByPlaceholder('username')).toHaveValue('');
  await expect(page.locator('#busy')).toBeHidden();
  await expect(page.locator('#p0')).toBeVisible();
  await expect(appDialog(page)).toBeHidden();
});

test('sign in, reload, exit: the road of a signed-in user', async ({ page }) => {
  await signIn(page);
  await expect(page.getByPlaceholder('username')).toHaveValue('');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const panel = page.getByRole('navigation', { name: 'Menu' });
  await expect(panel).toBeVisible();
  await expect(panel.locator('#txt_fname')).toHaveText(/ - DEV$/);
  await expect(panel.locator('#txt_lname')).not.toBeEmpty();

  // The password is kept only encrypted, in no storage of the browser in the clear.
  expect(await dumpBrowserStorage(page)).not.toContain(DEMO.password);

  // A reload validates the stored user and opens the dashboard without the form.
  const validation = page.waitForRequest((r) => isMethod('validateLogin')(new URL(r.url())));
  await page.reload();
  await validation;
  await expect(page.locator('#p1')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(appDialog(page)).toContainText('Do you want to Log Out?');
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#p0')).toBeVisible();
  expect(await dumpBrowserStorage(page)).not.toContain(DEMO.password);

  // Signed out, a reload stays on the login screen: the profile is gone.
  let validated = false;
  page.on('request', (r) => {
    if (isMethod('validateLogin')(new URL(r.url()))) validated = true;
  });
  await page.reload();
  await startUpDone(page);
  expect(validated).toBe(false);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.locator('#p1')).toBeHidden();
});

test('the back key asks before leaving the login screen and the dashboard', async ({ page }) => {
  // The login screen is on view before the app's module has run; the back key is the app's
  // once its guard entry is on the history.
  await expect
    .poll(() => page.evaluate(() => (history.state as { backGuard?: boolean } | null)?.backGuard))
    .toBe(true);
  await pressBack(page);
  await expect(appDialog(page)).toContainText('Exit Application?');
  await expect(appDialog(page)).toContainText('Velquin');
  await appDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(page.locator('#p0')).toBeVisible();

  await signIn(page, TECH);
  await pressBack(page);
  await expect(appDialog(page).getByRole('heading')).toHaveText('Velquin CMMS');
  await appDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(page.locator('#p1')).toBeVisible();
});

test('a wrong password is told, and the fields keep what was typed', async ({ page }) => {
  await page.getByPlaceholder('username').fill(DEMO.user);
  await page.getByPlaceholder('password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(appDialog(page)).toContainText('User not found!');
  await expect(page.getByPlaceholder('username')).toHaveValue(DEMO.user);
  await expect(page.getByPlaceholder('password')).toHaveValue('not-the-password');
});

test('a service that cannot be reached is told as a network error', async ({ page }) => {
  await page.route(
    (url) => isMethod('login')(url),
    (route) => route.abort('connectionrefused'),
  );
  await page.getByPlaceholder('username').fill(DEMO.user);
  await page.getByPlaceholder('password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(appDialog(page)).toContainText('Network Error, please try again!');
  await expect(page.getByPlaceholder('password')).toHaveValue(DEMO.password);
  await expect(page.locator('#p0')).toBeVisible();
});

test('signed out after a start-up validation, one tap on "Sign in" lets nobody back in', async ({
  page,
}) => {
  await signIn(page);
  await page.reload();
  await expect(page.locator('#p1')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Exit' }).click();
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#p0')).toBeVisible();
  await expect(page.getByPlaceholder('username')).toHaveValue(DEMO.user);
  await expect(page.getByPlaceholder('password')).toHaveValue('');

  const logins = requestsOf(page, 'login');
  // Every request shows the busy indicator as it is sent, in the tap's own task: a tap that
  // sends nothing never shows it, which the page can tell once that task is done.
  await page.evaluate(() => {
    const seen = window as unknown as { busySeen: boolean };
    const busy = document.getElementById('busy')!;
    seen.busySeen = false;
    new MutationObserver(() => (seen.busySeen ||= !busy.hidden)).observe(busy, {
      attributes: true,
    });
  });
  await page.getByRole('button', { name: 'Sign in' }).click();
  // An empty password is not sent and not answered with a message: the form simply stays.
  const busySeen = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        setTimeout(() => resolve((window as unknown as { busySeen: boolean }).busySeen), 0),
      ),
  );
  expect(busySeen).toBe(false);
  expect(logins).toEqual([]);
  await expect(appDialog(page)).toBeHidden();
  await expect(page.locator('#p0')).toBeVisible();
});

test('no sign-in URL with the password stays in the resource timings', async ({ page }) => {
  const passwordUrls = () =>
    page.evaluate(
      (password) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.includes(password)),
      DEMO.password,
    );
  await signIn(page);
  expect(await passwordUrls()).toEqual([]);
  // The start-up validation of the stored profile sends it too.
  await page.reload();
  await expect(page.locator('#p1')).toBeVisible();
  expect(await passwordUrls()).toEqual([]);
});

test('a double tap on "Sign in", and Enter meanwhile, sign in once', async ({ page }) => {
  const logins = requestsOf(page, 'login');
  const dashboards = requestsOf(page, 'getDashboard');
  // The answer waits until the further taps have landed, as on a slow network.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await routeMethod(page, 'login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByPlaceholder('username').fill(DEMO.user);
  await page.getByPlaceholder('password').fill(DEMO.password);
  const button = page.getByRole('button', { name: 'Sign in' });
  const box = await button.boundingBox();
  if (box === null) throw new Error('the Sign in button has no box');
  // Two taps where the button is, whatever state it is in, and Enter in the password field.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByPlaceholder('password').press('Enter');
  await expect.poll(() => logins.length).toBe(1);
  await expect(button).toBeDisabled();
  await expect(button).toHaveAttribute('aria-busy', 'true');

  release();
  await expect(page.locator('#p1')).toBeVisible();
  await expect(page.locator('#lvwo li').first()).toBeVisible();
  await expect(page.locator('#busy')).toBeHidden();
  await Promise.all(logins.map((login) => login.response()));
  expect([logins.length, dashboards.length]).toEqual([1, 1]);
  // On the login screen, now hidden, for the next sign-in.
  await expect(page.locator('#btnLogin')).toBeEnabled();
  await expect(page.locator('#btnLogin')).not.toHaveAttribute('aria-busy');
});

test('a sign-in by keyboard that fails gives the focus back to where it was', async ({ page }) => {
  await page.route(
    (url) => isMethod('login')(url),
    (route) => route.abort('connectionrefused'),
  );
  await page.getByPlaceholder('username').fill(DEMO.user);
  await page.getByPlaceholder('password').fill(DEMO.password);
  // From the button, and by Enter in the password field.
  for (const start of [
    page.getByRole('button', { name: 'Sign in' }),
    page.getByPlaceholder('password'),
  ]) {
    await start.focus();
    await page.keyboard.press('Enter');
    const ok = appDialog(page).getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused();
    await expect(appDialog(page)).toContainText('Network Error, please try again!');
    await page.keyboard.press('Enter');
    await expect(appDialog(page)).toBeHidden();
    await expect(start).toBeFocused();
  }
});
