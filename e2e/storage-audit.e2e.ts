import { expect, test, type Page } from '@playwright/test';
import { encodeSolidJpeg } from '../server/seed/encode-solid-jpeg.ts';
import {
  addDetailPhotos,
  answer,
  expectDetailOf,
  openFromList,
  openList,
  chooseStatusByKeyboard,
  type PickedFile,
} from '../browser/app-screens.ts';
import { findWorkOrder, isPmType, str, tasksOf } from '../browser/direct-service.ts';
import { serviceMethodOf } from '../browser/service-requests.ts';
import { DEMO, signInAs } from '../browser/sign-in.ts';
import { dumpBrowserStorage } from '../browser/storage-dump.ts';

/**
 * The demo account's password as the service was started with it. Run with DEMO_PASSWORD set
 * to one holding blanks, marks and non-ASCII letters (say `pä ss+w/ord&=?`), so that its clear,
 * base64, hex and URL-encoded forms all differ from each other.
 */
const PASSWORD = process.env['DEMO_PASSWORD'] ?? DEMO.password;

/** Every form in which a careless app could keep the password, by name. */
function encodedForms(secret: string): Record<string, string> {
  const bytes = Buffer.from(secret, 'utf8');
  const form = new URLSearchParams({ p: secret }).toString().slice(2);
  return {
    clear: secret,
    // Without its padding, so that a padded copy is found too.
    base64: bytes.toString('base64').replace(/=+$/, ''),
    'URL-safe base64': bytes.toString('base64url'),
    'hex, lower case': bytes.toString('hex'),
    'hex, upper case': bytes.toString('hex').toUpperCase(),
    encodeURIComponent: encodeURIComponent(secret),
    'form encoding': form,
    'form encoding, lower-case escapes': form.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase()),
  };
}

/** The names of the forms of the secret that the text holds. */
function formsFoundIn(text: string, secret: string): string[] {
  return Object.entries(encodedForms(secret))
    .filter(([, form]) => text.includes(form))
    .map(([name]) => name);
}

/** Every request URL and answer body that the page's Cache Storage holds, as text. */
async function dumpCacheStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        parts.push(name, request.url);
        const response = await cache.match(request);
        if (response) parts.push(await response.text());
      }
    }
    return parts.join('\n');
  });
}

// The app's worker keeps its copy of the build in Cache Storage, which the audit reads too.
test.use({ serviceWorkers: 'allow' });

const photo = (name: string, colour: [number, number, number]): PickedFile => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(16, 16, colour)),
});

test('the forms of the encoded password differ, so each is looked for on its own', () => {
  const forms = Object.values(encodedForms('pä ss+w/ord&=?'));
  expect(new Set(forms).size).toBe(forms.length);
  expect(
    formsFoundIn(`x${Buffer.from('pä ss+w/ord&=?').toString('hex')}x`, 'pä ss+w/ord&=?'),
  ).toEqual(['hex, lower case']);
});

test('after sign-in, an update with photos and a creation, no storage or console line holds the password', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(String(error)));

  await page.goto('/');
  const who = await signInAs(page, { user: DEMO.user, password: PASSWORD });

  // A close-out with two photos, saved and uploaded.
  const pm = await findWorkOrder(
    page,
    who,
    isPmType,
    (d) => str(d.wo['workstatus']) !== '2' && tasksOf(d).length > 0,
  );
  await openList(page);
  await openFromList(page, pm.wono);
  await chooseStatusByKeyboard(page, 'ASSIGNED');
  await addDetailPhotos(page, [
    photo('audit-a.jpg', [10, 90, 10]),
    photo('audit-b.jpg', [90, 10, 10]),
  ]);
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await answer(page, 'Are you sure to update this work order?');
  await answer(page, 'Successfully update record!');
  await expectDetailOf(page, pm.wono);

  // A new work order, each picker on its first entry.
  const form = page.locator('#page-newWo');
  const choices = page.waitForResponse(
    (r) => serviceMethodOf(r.request()) === 'prepareNewWorkorder',
  );
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Create Work Order', exact: true }).click();
  await choices;
  for (const label of ['Site:', 'Work Type:', 'Work Priority:', 'Work Trade:']) {
    const control = form.locator('.ts-wrapper', {
      has: page.getByRole('combobox', { name: label, exact: true }),
    });
    await control.tap();
    await page.getByRole('option').filter({ hasText: /\S/ }).first().tap();
    await expect(control.locator('.item')).toHaveCount(1);
  }
  await form.getByLabel('Problem Description:', { exact: true }).fill('Audit: hinge squeaks');
  await page.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answer(page, 'Are you sure to create a new work order?');
  await answer(page, 'Successfully Created Workorder!');

  // The worker's copy of the build is complete once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const storage = await dumpBrowserStorage(page);
  // The store of the signed-in profile is there to be looked through at all.
  expect(storage).toContain(who.empno);
  expect(formsFoundIn(storage, PASSWORD), 'cookies, web storage, IndexedDB').toEqual([]);
  expect(formsFoundIn(await dumpCacheStorage(page), PASSWORD), 'Cache Storage').toEqual([]);
  expect(formsFoundIn(consoleLines.join('\n'), PASSWORD), 'console').toEqual([]);
});
