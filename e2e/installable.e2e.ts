import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { E2E_PORT } from '../playwright.config.ts';
import { appDialog } from '../browser/app-screens.ts';
import { DEMO, signIn } from '../browser/sign-in.ts';

// These tests are about the worker, so they let the page register it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page's worker is active, its copy of the build complete. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Loads the app, lets its worker install, and reloads, so the worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await workerReady(page);
  await page.reload();
  await expect(page.locator('#appVers')).not.toBeEmpty();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every request URL that the page's Cache Storage holds. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The pixel size of an image as the browser decodes it. */
function imageSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, url);
}

test('the page links a manifest a phone installs the app from', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.toString());
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as {
    name: string;
    start_url: string;
    scope: string;
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };

  expect(manifest.name).toBe('Velquin Work Order');
  expect(manifest.display).toBe('standalone');
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(new URL('/', page.url()).href);
  // Each icon is fetched and decoded: its file, not only its entry, has the size it claims.
  for (const wanted of ['192x192', '512x512']) {
    const icon = manifest.icons.find((i) => i.sizes === wanted && (i.purpose ?? 'any') === 'any');
    expect(icon, `an icon of ${wanted}`).toBeDefined();
    const size = await imageSize(page, new URL(icon?.src ?? '', manifestUrl).href);
    expect(size.join('x')).toBe(wanted);
  }
  const maskable = manifest.icons.find((i) => i.purpose === 'maskable');
  expect(maskable).toBeDefined();
  expect((await imageSize(page, new URL(maskable?.src ?? '', manifestUrl).href)).join('x')).toBe(
    maskable?.sizes,
  );
});

test('after one reload the worker controls the page, and offline the app starts to its login screen', async ({
  page,
  context,
}) => {
  await openControlled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Version : 1.0.7 30/08/2024')).toBeVisible();
  await expect(page.locator('#busy')).toBeHidden();

  await page.getByPlaceholder('username').fill(DEMO.user);
  await page.getByPlaceholder('password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(appDialog(page)).toContainText('Network Error, please try again!');
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#p0')).toBeVisible();
  await expect(page.getByPlaceholder('username')).toHaveValue(DEMO.user);
  await expect(page.getByPlaceholder('password')).toHaveValue(DEMO.password);

  // The app's own page is answered from the cache whatever its query; a service URL or an
  // attachment file opened offline fails as it would without a worker, never shown as the app.
  await page.goto('/?from=home-screen');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  for (const path of ['/velquin/service?method=login', '/velquin/files/1/report.pdf']) {
    await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test('the cache holds the build, and no service answer or attachment enters it', async ({
  page,
}) => {
  await openControlled(page);
  await signIn(page);
  // The dashboard's answers and a list page have come through the worker by now.
  await expect(page.locator('#lvwo li').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Work Order', exact: true }).click();
  await expect(page.locator('#wo-list .wo-entry')).toHaveCount(20);

  const urls = (await cachedUrls(page)).map((url) => new URL(url));
  const paths = urls.map((url) => url.pathname);
  // The copy of the build is there, lazy screens included, so the check below is not empty.
  expect(paths).toContain('/index.html');
  expect(paths.some((path) => /^\/assets\/dashboard-.+\.js$/.test(path))).toBe(true);
  expect(paths.some((path) => /^\/assets\/.+\.css$/.test(path))).toBe(true);
  expect(paths.filter((path) => path.startsWith('/velquin/'))).toEqual([]);
  expect(urls.map((url) => url.href).filter((href) => href.includes(DEMO.password))).toEqual([]);
});

/** The files of the build the browser tests' service serves. */
const SERVED = join('dist-e2e', String(E2E_PORT));

/**
 * Puts a new build in place of the served one for the length of `run`: index.html gains a
 * marker, and the worker script names its new revision, as the next build's would. The
 * precompressed copies are taken away meanwhile, so the service sends the changed files.
 */
async function withNextBuild(run: () => Promise<void>): Promise<void> {
  const names = ['index.html', 'sw.js'].flatMap((name) => [name, `${name}.br`, `${name}.gz`]);
  const kept = new Map(names.map((name) => [name, readFileSync(join(SERVED, name))]));
  try {
    const page = kept.get('index.html')!.toString();
    const worker = kept.get('sw.js')!.toString();
    const revision = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(worker)?.[1];
    expect(revision, 'the worker names the revision of index.html').toBeDefined();
    for (const name of names) rmSync(join(SERVED, name));
    writeFileSync(
      join(SERVED, 'index.html'),
      page.replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    writeFileSync(join(SERVED, 'sw.js'), worker.replace(revision!, 'next-build'));
    await run();
  } finally {
    for (const [name, bytes] of kept) writeFileSync(join(SERVED, name), bytes);
  }
}

/** The registration as a service worker sees it, in `worker.evaluate`. */
type WorkerScope = { registration: ServiceWorkerRegistration };

/** The next worker the context starts. */
function nextWorker(context: BrowserContext): Promise<Worker> {
  return context.waitForEvent('serviceworker');
}

test('a new build waits while the app is open and takes over whole at the next start', async ({
  page,
  context,
}) => {
  await openControlled(page);
  await page.getByPlaceholder('username').fill('half-typed');
  await page.evaluate(() => {
    (window as unknown as { stillThisPage: boolean }).stillThisPage = true;
  });

  await withNextBuild(async () => {
    const started = nextWorker(context);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const next = await started;
    // Installed in the background, its copy of the new build complete, and waiting.
    await expect
      .poll(() =>
        next.evaluate(() => (self as unknown as WorkerScope).registration.waiting?.state ?? 'none'),
      )
      .toBe('installed');

    // The open page is neither reloaded nor taken over: as the page sees its registration, the
    // new worker still waits behind the one that controls it, and what was typed stays.
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting?.state ?? 'none',
          controller: navigator.serviceWorker.controller?.state ?? 'none',
        };
      }),
    ).toEqual({ waiting: 'installed', controller: 'activated' });
    expect(await page.evaluate(() => 'stillThisPage' in window)).toBe(true);
    await expect(page.getByPlaceholder('username')).toHaveValue('half-typed');
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    // The app closes; once no window has it open, the waiting worker takes over.
    await page.close();
    await expect
      .poll(() =>
        next.evaluate(() => {
          const { registration } = self as unknown as WorkerScope;
          return registration.waiting === null ? (registration.active?.state ?? '') : '';
        }),
      )
      .toBe('activated');

    const restarted = await context.newPage();
    await context.setOffline(true);
    await restarted.goto('/');
    await expect(restarted.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(restarted.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(restarted.getByPlaceholder('username')).toHaveValue('');
  });
});
