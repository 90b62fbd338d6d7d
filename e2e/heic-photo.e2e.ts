/*
 * Drives a phone-style photo pick from the Gallery button through to what the service has stored.
 * Before each test a user signs in, an updatable work order is looked up and opened from the list,
 * and its Photo tab is brought up, so both tests start with no photo pending. One test follows a
 * HEIC through conversion, thumbnail, Update and download, and compares the stored bytes with what
 * the screen had shown. The other picks files that cannot become photos and then checks that
 * Update still works and uploads nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { photoSizeText } from '../src/photos/photo-size-text.ts';
import { photoFixture } from '../test/photo-files.ts';
import { jpegSize, redAt } from '../browser/camera-photo.ts';
import {
  answer,
  appDialog,
  detailTab,
  openFromList,
  openList,
  type PickedFile,
} from '../browser/app-screens.ts';
import { findUpdatableWorkOrder, readDetail, str } from '../browser/direct-service.ts';
import { signInAs, type Who } from '../browser/sign-in.ts';

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const UPDATE_DONE = 'Successfully update record!';
const REFUSED = 'This file cannot be sent as a photo. Choose a JPEG or PNG photo.';

const thumbnails = (page: Page) =>
  page.getByRole('list', { name: 'Photos to send' }).getByRole('listitem');

const picked = (name: string, mimeType: string, bytes: Uint8Array): PickedFile => ({
  name,
  mimeType,
  buffer: Buffer.from(bytes),
});

// Picks the file in the Gallery's picker, as a user taps it.
async function pickFromGallery(page: Page, file: PickedFile): Promise<void> {
  // The wait for the chooser starts before the click; begun afterwards, it could miss an event
  // that had already fired and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(file);
}

let who: Who;
let wono: string;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  who = await signInAs(page);
  // The lookup needs the signed-in user, so it follows signInAs; its number then tells
  // openFromList which entry to open.
  const workOrder = await findUpdatableWorkOrder(page, who);
  await openList(page);
  wono = workOrder.wono;
  await openFromList(page, wono);
  await detailTab(page, 'Photo').click();
});

test('a HEIC from the gallery shows as a JPEG with its size, and reaches the service upright as a JPEG', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // As a phone's camera saves it: 2000x1500 coded, an irot that turns it a quarter clockwise.
  const heic = picked('IMG_0042.HEIC', 'image/heic', photoFixture('turned.heic'));
  await pickFromGallery(page, heic);

  const thumbnail = thumbnails(page).first();
  const picture = thumbnail.getByRole('img', { name: 'Photo 1' });
  // The pattern takes the whole text, so a size such as "412 KB" matches but a name or a progress
  // text does not. Its appearance marks the end of the conversion, hence the longer wait on the
  // next line.
  const size = thumbnail.getByText(/^\d+ KB$/);
  await expect(size).toBeVisible({ timeout: 30_000 });
  await expect(thumbnails(page)).toHaveCount(1);
  // Drawn, which Chromium does for a JPEG and never for a HEIC, and upright.
  expect(
    await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([1200, 1600]);
  // Kept for two later comparisons: with the button's description here, and with the size of the
  // file the service stored.
  const shown = (await size.textContent()) ?? '';
  await expect(
    thumbnail.getByRole('button', { name: 'Photo 1', exact: true }),
  ).toHaveAccessibleDescription(shown);

  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, UPDATE_DONE);

  const saved = await readDetail(page, who, wono);
  // The picked name ends in .HEIC, so finding the .jpg name shows that the extension was changed
  // along with the bytes.
  const attachment = saved.attachments.find((a) => a['up_txt'] === 'IMG_0042.jpg');
  expect(attachment, 'the photo is listed under its JPEG name').toBeDefined();
  expect(str(attachment?.['up_file'])).toMatch(/\.jpg$/);
  const file = await page.request.get(
    new URL(`/velquin/files/wo/${str(attachment?.['up_file'])}`, page.url()).href,
  );
  expect(file.status()).toBe(200);
  const stored = await file.body();
  // Turned a quarter, 2000x1500 becomes 1500x2000; scaled by 0.8 that is 1200x1600, the same size
  // the thumbnail's picture had.
  expect(jpegSize(stored)).toEqual({ width: 1200, height: 1600 });
  expect(photoSizeText(stored.length)).toBe(shown);
  // The red block of the coded picture's top-left quarter, turned by the irot, at the top right.
  expect(
    await redAt(page, stored, [
      [1100, 100],
      [100, 100],
      [1100, 1500],
    ]),
  ).toEqual([true, false, false]);
});

test('a TIFF, a broken HEIC and a text file are each turned away when picked, with no thumbnail', async ({
  page,
}) => {
  const turnedAway = [
    picked('scan.tif', 'image/tiff', photoFixture('scan.tif')),
    picked('IMG_0043.HEIC', 'image/heic', photoFixture('turned.heic').subarray(0, 1200)),
    picked('notes.jpg', 'image/jpeg', new TextEncoder().encode('not a picture at all')),
  ];
  for (const file of turnedAway) {
    await pickFromGallery(page, file);
    await expect(appDialog(page), file.name).toContainText(REFUSED, { timeout: 30_000 });
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(thumbnails(page)).toHaveCount(0);
  }
  // Nothing is pending, so an Update sends no photo.
  const uploads: string[] = [];
  // Listening starts before Update is tapped, so an upload sent at any point of the update is
  // recorded.
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('method') === 'upload') uploads.push(request.url());
  });
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await answer(page, UPDATE_QUESTION);
  await answer(page, UPDATE_DONE);
  expect(uploads).toEqual([]);
});
