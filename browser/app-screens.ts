import { expect, type Locator, type Page } from '@playwright/test';
import { str } from './direct-service.ts';

// The app's screens as a user works them: by role and label, with the keyboard or a tap.

/** The app's own modal dialog, whatever it asks. */
export function appDialog(page: Page) {
  return page.locator('#app-dialog');
}

/** Presses the hardware back key, which the browser's history back stands for. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The work order list's entries. */
export const listEntries = (page: Page): Locator => page.locator('#wo-list .wo-entry');

/** Opens the work order list from the side panel and waits for its first page. */
export async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Work Order', exact: true }).click();
  await expect(listEntries(page)).toHaveCount(20);
}

/** Waits for the detail screen showing the work order, its load finished. */
export async function expectDetailOf(page: Page, wono: string): Promise<void> {
  await expect(page.locator('#page-wodet')).toBeVisible();
  await expect(page.locator('#wono2')).toHaveText(wono);
  await expect(page.locator('#busy')).toBeHidden();
}

/** Finds the work order by its number with the list's keyword filter and opens it. */
export async function openFromList(page: Page, wono: string): Promise<void> {
  const filter = page.locator('#filterColl1');
  if ((await filter.getAttribute('open')) === null) {
    await filter.getByText('Filter', { exact: true }).click();
  }
  await page.getByLabel('Filter by :').selectOption('wono');
  await page.getByLabel('Keywords :').fill(wono);
  await page.getByLabel('Keywords :').press('Enter');
  await expect(listEntries(page)).toHaveCount(1);
  await page.getByRole('button', { name: wono, exact: true }).click();
  await expectDetailOf(page, wono);
}

/** One of the detail screen's tabs. */
export const detailTab = (page: Page, name: string): Locator =>
  page.getByRole('tab', { name, exact: true });

/** The status picker's combobox (its control, the list being short), and the entry it shows. */
export const statusCombo = (page: Page): Locator =>
  page.getByRole('combobox', { name: 'Work Status:' });

export const statusControl = (page: Page): Locator =>
  page.locator('.ts-wrapper', { has: statusCombo(page) });

export const statusShown = (page: Page): Locator => statusControl(page).locator('.item');

/** Chooses a work status on the Close tab with the keyboard: typing its start, then Enter. */
export async function chooseStatusByKeyboard(page: Page, text: string): Promise<void> {
  await detailTab(page, 'Close').click();
  await statusCombo(page).focus();
  await typeToEntry(page, text);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(statusShown(page)).toHaveText(text);
}

/** Types an entry's text on the focused short picker, whose list moves to the entry. */
export async function typeToEntry(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  // The entry a screen reader announces: the one the focused combobox names as active.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement?.getAttribute('aria-activedescendant');
        return active ? document.getElementById(active)?.textContent : null;
      }),
    )
    .toBe(text);
}

/** Sets a date-time field as its picker dialog does: a value and a change, with no key pressed. */
export async function pickDateTime(field: Locator, value: string): Promise<void> {
  await field.evaluate((input: HTMLInputElement, v) => {
    input.value = v;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/**
 * A service date-time as a datetime-local field reads it back: "T" for the first blank, and,
 * as the browser normalises it, no seconds when they are zero.
 */
export function asFieldValue(serviceText: unknown): string {
  return str(serviceText)
    .replace(' ', 'T')
    .replace(/(T\d\d:\d\d):00$/, '$1');
}

/** A photo as the file picker hands it over. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Adds the photos to the detail's Photo tab, one pick each, as a user taps Camera. */
export async function addDetailPhotos(page: Page, files: readonly PickedFile[]): Promise<void> {
  await detailTab(page, 'Photo').click();
  const thumbnails = page.getByRole('list', { name: 'Photos to send' }).getByRole('listitem');
  const before = await thumbnails.count();
  for (const file of files) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await (await chooser).setFiles(file);
  }
  await expect(thumbnails).toHaveCount(before + files.length);
}

/** Answers the open dialog with one of its buttons, once it shows `text`. */
export async function answer(
  page: Page,
  text: string,
  button: 'OK' | 'Cancel' = 'OK',
): Promise<void> {
  await expect(appDialog(page)).toContainText(text);
  await appDialog(page).getByRole('button', { name: button }).click();
}
