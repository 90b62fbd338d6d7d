import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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
