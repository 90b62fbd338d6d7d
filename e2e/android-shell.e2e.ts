import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { E2E_PORT } from '../playwright.config.ts';
import { encodeSolidJpeg } from '../server/seed/encode-solid-jpeg.ts';
import { detailTab, expectDetailOf, openFromList, openList } from '../browser/app-screens.ts';
import { jpegSize } from '../browser/camera-photo.ts';
import { findUpdatableWorkOrder, readDetail } from '../browser/direct-service.ts';
import { signInAs } from '../browser/sign-in.ts';
import {
  SHELL_ORIGIN,
  androidBridgeScript,
  androidPluginHeaders,
  withInlineBridge,
} from './android-bridge.ts';
import { NativeError, fakeNativeSide, type FakeNativeSide } from './fake-native-side.ts';

// The app as Capacitor's Android shell runs it: the phone build served from the shell's own
// address, the real bridge from @capacitor/android in the page, and a fake of the shell's Java
// side answering the plugin calls. The service is reached at an https address of its own, which
// the test hands on to the demo service, as a phone's requests reach a real one.

/** The endpoint the phone build is made for; its requests go on to the demo service. */
const ENDPOINT = 'https://cmms.velquin.test/velquin/service';
const SERVICE = `http://127.0.0.1:${E2E_PORT}`;
const BUILD = join('dist-e2e', `${E2E_PORT}-phone`);
/** Where the camera leaves its photo, as a file of the app's own cache. */
const CACHE = '/data/user/0/com.velquin.workorder/cache';

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const UPDATE_DONE = 'Successfully update record!';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

/** The address of the demo service for one of the phone build's service URLs. */
const toDemoService = (url: string): string => SERVICE + url.slice(new URL(ENDPOINT).origin.length);

test.beforeAll(() => {
  test.setTimeout(120_000);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', BUILD, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, BUILD_FOR: 'phone', VITE_IPSVC: ENDPOINT } },
  );
  expect(build.status, 'the phone build').toBe(0);
});

/** How the shell gives the page its bridge. */
type Injection = 'inline' | 'document-start';

/** What the page of one test runs on: the fake native side, the camera's files, the dialogs. */
interface Shell {
  readonly native: FakeNativeSide;
  /** The files of the phone, by path, that the camera wrote. */
  readonly files: Map<string, Buffer>;
  /** Each native dialog, as "alert: text" or "confirm: [title / ]text". */
  readonly dialogs: string[];
  /** The links the app opened in the system browser. */
  readonly opened: string[];
  /** Console errors, uncaught errors and policy violations of the page. */
  readonly faults: string[];
}

/**
 * Serves the phone build at the shell's address as its local server does (unknown paths get
 * the page, `/_capacitor_file_/` the phone's files), hands the endpoint's requests on to the demo
 * service, and answers the plugins the app uses.
 */
async function openInShell(page: Page, injection: Injection): Promise<Shell> {
  const files = new Map<string, Buffer>();
  const dialogs: string[] = [];
  const opened: string[] = [];
  const faults: string[] = [];
  const saved = new Map<string, string>();
  let photos = 0;

  const native = await fakeNativeSide(page, {
    Device: { getId: () => ({ identifier: '5f3c2a9e81b04d17' }) },
    App: { exitApp: () => undefined },
    Dialog: {
      alert: ({ message }) => void dialogs.push(`alert: ${String(message)}`),
      confirm: ({ title, message }) => {
        dialogs.push(
          `confirm: ${title === undefined ? '' : `${String(title)} / `}${String(message)}`,
        );
        return { value: true };
      },
    },
    SecureStorage: {
      internalSetItem: ({ prefixedKey, data }) => void saved.set(String(prefixedKey), String(data)),
      internalGetItem: ({ prefixedKey }) => ({ data: saved.get(String(prefixedKey)) ?? null }),
      internalRemoveItem: ({ prefixedKey }) => ({ success: saved.delete(String(prefixedKey)) }),
    },
    Camera: {
      getPhoto: () => {
        photos += 1;
        const path = `${CACHE}/JPEG_20240805_1407${String(photos).padStart(2, '0')}.jpg`;
        files.set(path, Buffer.from(encodeSolidJpeg(32, 24, [200, 40, 40])));
        return {
          path: `file://${path}`,
          webPath: `${SHELL_ORIGIN}/_capacitor_file_${path}`,
          format: 'jpeg',
          saved: false,
        };
      },
    },
    FileTransfer: {
      // Sent by the phone itself, not the page: no Origin, as a native client sends none.
      uploadFile: async ({ url, path, fileKey, mimeType, params }) => {
        const file = String(path).replace(/^file:\/\//, '');
        const buffer = files.get(file);
        if (buffer === undefined) throw new NativeError('file does not exist', 'OS-PLUG-FLTR-0007');
        const response = await page.request.post(toDemoService(String(url)), {
          multipart: {
            ...(params as Record<string, string>),
            [String(fileKey)]: {
              name: file.slice(file.lastIndexOf('/') + 1),
              mimeType: String(mimeType),
              buffer,
            },
          },
        });
        const body = await response.text();
        if (!response.ok()) {
          throw new NativeError('HTTP error', 'OS-PLUG-FLTR-0010', {
            httpStatus: response.status(),
            body,
          });
        }
        return {
          bytesSent: buffer.length,
          responseCode: String(response.status()),
          response: body,
          headers: {},
        };
      },
    },
    Browser: { open: ({ url }) => void opened.push(String(url)) },
  });

  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  await page.exposeFunction('__policyViolation', (what: string) => faults.push(`policy: ${what}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (
        window as unknown as { __policyViolation(what: string): Promise<void> }
      ).__policyViolation(`${e.effectiveDirective} refused ${e.blockedURI}`);
    });
  });

  const bridge = androidBridgeScript(androidPluginHeaders());
  if (injection === 'document-start') await page.addInitScript({ content: bridge });
  await page.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/_capacitor_file_/')) {
      const body = files.get(pathname.slice('/_capacitor_file_'.length));
      if (body === undefined) return route.fulfill({ status: 404 });
      return route.fulfill({ body, contentType: 'image/jpeg' });
    }
    const path = join(BUILD, pathname);
    const isFile = pathname !== '/' && statSync(path, { throwIfNoEntry: false })?.isFile();
    if (isFile) {
      return route.fulfill({
        body: readFileSync(path),
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
      });
    }
    const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
    return route.fulfill({
      body: injection === 'inline' ? withInlineBridge(html, bridge) : html,
      contentType: 'text/html',
    });
  });
  await page.route(`${new URL(ENDPOINT).origin}/**`, async (route) => {
    const request = route.request();
    // The demo service's own Host, not the endpoint's.
    const headers = await request.allHeaders();
    delete headers['host'];
    const response = await route.fetch({ url: toDemoService(request.url()), headers });
    // A fulfilled answer would get an Access-Control-Allow-Origin from Playwright itself; the
    // WebView gives the page only what the service itself allows its origin.
    const origin = headers['origin'];
    const allowed = response.headers()['access-control-allow-origin'];
    if (origin !== undefined && allowed !== origin) {
      faults.push(`cors: the service does not allow ${origin}`);
      return route.abort('accessdenied');
    }
    await route.fulfill({ response });
  });

  await page.goto(`${SHELL_ORIGIN}/`);
  return { native, files, dialogs, opened, faults };
}

/** Nothing went wrong that the screens would not show: no fault, no unanswered plugin call. */
function expectClean(shell: Shell): void {
  expect(shell.native.unanswered, 'plugin calls the fake native side has no stand-in for').toEqual(
    [],
  );
  expect(shell.faults).toEqual([]);
}

test('under the inline bridge and the policy, a close-out with a camera photo is sent and the back key leaves the detail', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const shell = await openInShell(page, 'inline');
  const who = await signInAs(page);
  expect(shell.native.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(
    expect.arrayContaining(['Device.getId', 'App.addListener', 'SecureStorage.internalSetItem']),
  );

  // The service's own answers are read beside the app, from the demo service's address.
  const service = await context.newPage();
  await service.goto('/img/logo.svg');
  const wo = await findUpdatableWorkOrder(service, who);
  await openList(page);
  await openFromList(page, wo.wono);

  await detailTab(page, 'Photo').click();
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const thumbnail = page.getByRole('list', { name: 'Photos to send' }).getByRole('img');
  await expect(thumbnail).toHaveCount(1);
  // Drawn from the phone's file through the shell's file server.
  await expect(thumbnail).toHaveAttribute('src', /^https:\/\/localhost\/_capacitor_file_\/data\//);
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(32);

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(() => shell.dialogs).toContain(`alert: ${UPDATE_DONE}`);
  expect(shell.dialogs).toEqual([`confirm: ${UPDATE_QUESTION}`, `alert: ${UPDATE_DONE}`]);
  await expectDetailOf(page, wo.wono);
  const saved = await readDetail(service, who, wo.wono);
  expect(saved.attachments).toHaveLength(wo.attachments.length + 1);

  // The new attachment opens in the system browser, at the link the service gives it.
  await detailTab(page, 'Photo').click();
  const entry = page
    .getByRole('list', { name: 'Attachments' })
    .getByRole('button')
    .filter({ hasText: '[Work Order]JPEG_20240805_140701.jpg' });
  const link = (await entry.getAttribute('data-link')) ?? '';
  await entry.click();
  await expect.poll(() => shell.opened).toEqual([link]);
  // The photo the service keeps is the camera's file, as the native upload sent it.
  const kept = await service.request.get(link);
  expect(kept.ok()).toBe(true);
  expect(jpegSize(await kept.body())).toEqual({ width: 32, height: 24 });

  await shell.native.fire('App', 'backButton', { canGoBack: false });
  await expect(page.locator('#p3')).toBeVisible();
  await expect(page.locator('#page-wodet')).toBeHidden();

  // The policy still refuses any other inline script: only the bridge ran before it, and the
  // page's head script by its hash.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = "document.body.dataset['inlineRan'] = 'yes'";
    document.body.append(script);
    script.remove();
    return document.body.dataset['inlineRan'] ?? null;
  });
  expect(ran).toBeNull();
  await expect
    .poll(() => shell.faults.toSorted())
    .toEqual([
      expect.stringMatching(
        /^console: Executing inline script violates .*'script-src 'self' 'sha256-[^']+''/,
      ),
      expect.stringMatching(/^policy: script-src-elem refused inline$/),
    ]);
  shell.faults.length = 0;
  expectClean(shell);
});

test('with the bridge at document start the back key on the login screen asks the native question and leaves', async ({
  page,
}) => {
  const shell = await openInShell(page, 'document-start');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect
    .poll(() => shell.native.calls.map((c) => `${c.plugin}.${c.method}`))
    .toContain('App.addListener');
  await shell.native.fire('App', 'backButton', { canGoBack: false });
  await expect
    .poll(() => shell.native.calls.map((c) => `${c.plugin}.${c.method}`))
    .toContain('App.exitApp');
  expect(shell.dialogs).toEqual(['confirm: Velquin / Exit Application?']);
  expectClean(shell);
});
