/*
 * Drives the photo tab of a work order's detail screen in a real browser, once for photos just
 * picked and once for photos already attached. Both tests sign in, open a work order from the
 * list, switch to the tab and open a picture in a dialog named after it, which the back key must
 * close without leaving the detail screen. The first test stops after deleting one picked photo
 * and never presses Update.
 */
import { expectNoSeriousA11yViolations } from '../browser/a11y-check.ts';
import { expect, test, type Page } from '@playwright/test';
import { encodeSolidJpeg, type Rgb } from '../server/seed/encode-solid-jpeg.ts';
import {
  detailTab,
  expectDetailOf,
  listEntries,
  openFromList,
  openList,
  pressBack,
} from '../browser/app-screens.ts';
import { findWorkOrder, str } from '../browser/direct-service.ts';
import { signIn, signInAs } from '../browser/sign-in.ts';

/**
 * At 48 by 32 the picture is not square, so a square thumbnail cannot simply follow from the
 * picture's own proportions.
 */
const jpeg = (name: string, colour: Rgb) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeSolidJpeg(48, 32, colour)),
});

const thumbnails = (page: Page) =>
  page.locator('#page-wodet').getByRole('list', { name: 'Photos to send' }).getByRole('listitem');

async function openPhotoTab(page: Page): Promise<void> {
  await openList(page);
  const first = listEntries(page).first().locator('button.wo-open');
  // Read before the click, while the list entry is still there to be read; the detail screen is
  // then checked against it.
  const wono = (await first.textContent()) ?? '';
  await first.click();
  await expectDetailOf(page, wono);
  await detailTab(page, 'Photo').click();
}

test('Gallery takes three photos in one pick, shown three across as squares, each opening full screen until the back key', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await openPhotoTab(page);

  // The wait starts before the click and is awaited after it, since a chooser opened before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).first().click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles([
    jpeg('pump.jpg', [200, 40, 40]),
    jpeg('valve.jpg', [40, 40, 200]),
    jpeg('belt.jpg', [40, 160, 40]),
  ]);
  await expect(thumbnails(page)).toHaveCount(3);
  const boxes = await thumbnails(page).evaluateAll((items) =>
    items.map((item) => {
      const box = item.getBoundingClientRect();
      // Rounding keeps subpixel differences from splitting a row: tops of 100.2 and 100.4 both
      // become 100, which leaves one value in the set.
      return { top: Math.round(box.top), width: box.width, height: box.height };
    }),
  );
  // One row of three squares.
  expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
  for (const box of boxes) expect(Math.abs(box.width - box.height)).toBeLessThan(1);

  // The delete button sits on its photo.
  const second = thumbnails(page).nth(1);
  const inside = await second.evaluate((item) => {
    const photo = item.getBoundingClientRect();
    const remove = item.querySelector('.thumbnail-delete')!.getBoundingClientRect();
    return remove.left >= photo.left && remove.right <= photo.right && remove.top >= photo.top;
  });
  expect(inside).toBe(true);

  // Without the exact match the name would also fit "Delete photo 2", as names otherwise match by
  // substring in any case, and two hits fail the click.
  await second.getByRole('button', { name: 'Photo 2', exact: true }).click();
  const viewer = page.getByRole('dialog', { name: 'Photo 2' });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('img', { name: 'Photo 2' })).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoSeriousA11yViolations(page, `the photo viewer in ${colorScheme}`);
  }
  await pressBack(page);
  await expect(viewer).toBeHidden();
  // The back key closed the photo and left the screen as it was.
  await expect(page.locator('#page-wodet')).toBeVisible();
  await expect(second.getByRole('button', { name: 'Photo 2', exact: true })).toBeFocused();

  await second.getByRole('button', { name: 'Photo 2', exact: true }).click();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
  // The locator is a position, not a fixed element: once this photo is gone, it would point at the
  // third one picked.
  await second.getByRole('button', { name: 'Delete photo 2' }).click();
  await expect(thumbnails(page)).toHaveCount(2);
});

test("a work order's photo attachments show as thumbnails that open in the app", async ({
  page,
}) => {
  await page.goto('/');
  const who = await signInAs(page);
  // Any work order will do as long as one attachment's file name ends in .jpg or .jpeg, in either
  // case.
  const withPhoto = await findWorkOrder(
    page,
    who,
    () => true,
    (d) => d.attachments.some((a) => /\.jpe?g$/i.test(str(a['up_file']))),
  );
  await openList(page);
  await openFromList(page, withPhoto.wono);
  await detailTab(page, 'Photo').click();

  const entry = page.locator('#attachmentList button.attachment-open').first();
  const thumb = entry.locator('img.attachment-thumb');
  await thumb.scrollIntoViewIfNeeded();
  // The natural width stays 0 until the image has loaded, and also if loading fails, so a visible
  // but broken thumbnail does not pass.
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const title = (await entry.locator('.attachment-title').textContent()) ?? '';
  await entry.click();
  const viewer = page.getByRole('dialog', { name: title });
  await expect(viewer.getByRole('img', { name: title })).toBeVisible();
  await pressBack(page);
  await expect(viewer).toBeHidden();
  await expect(page.locator('#page-wodet')).toBeVisible();
});
