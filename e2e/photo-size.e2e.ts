import { expect, test, type Page } from '@playwright/test';
import { photoSizeText } from '../src/photos/photo-size-text.ts';
import { cameraPhoto, jpegSize, redAt } from '../browser/camera-photo.ts';
import {
  addDetailPhotos,
  answer,
  appDialog,
  openFromList,
  openList,
} from '../browser/app-screens.ts';
import { findUpdatableWorkOrder, readDetail, str } from '../browser/direct-service.ts';
import { isMethod } from '../browser/service-requests.ts';
import { signInAs, type Who } from '../browser/sign-in.ts';

const UPDATE_QUESTION = 'Are you sure to update this work order?';
const UPDATE_DONE = 'Successfully update record!';

const thumbnails = (page: Page) =>
  page.getByRole('list', { name: 'Photos to send' }).getByRole('listitem');

let who: Who;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  who = await signInAs(page);
});

test('a 4000x3000 photo turned by its EXIF goes upright at 1200x1600, its size shown, its progress while it goes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const picked = await cameraPhoto(page, {
    name: 'turned-pump.jpg',
    width: 4000,
    height: 3000,
    orientation: 6,
  });
  expect(jpegSize(picked.buffer)).toEqual({ width: 4000, height: 3000 });
  const workOrder = await findUpdatableWorkOrder(page, who);
  await openList(page);
  await openFromList(page, workOrder.wono);
  await addDetailPhotos(page, [picked]);

  // The size comes once the photo is shrunk, and the picture's button is described by it.
  const thumbnail = thumbnails(page).first();
  const size = thumbnail.getByText(/^\d+ KB$/);
  await expect(size).toBeVisible();
  const shown = (await size.textContent()) ?? '';
  await expect(
    thumbnail.getByRole('button', { name: 'Photo 1', exact: true }),
  ).toHaveAccessibleDescription(shown);

  // The upload is held at the network until its progress has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isMethod('upload')(url),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await answer(page, UPDATE_QUESTION);
  const bar = thumbnail.getByRole('progressbar', { name: 'Uploading photo 1' });
  await expect(bar).toBeVisible();
  release();
  await expect(appDialog(page)).toContainText(UPDATE_DONE);
  await expect(bar).toHaveCount(0);
  await answer(page, UPDATE_DONE);

  const saved = await readDetail(page, who, workOrder.wono);
  const attachment = saved.attachments.find((a) => a['up_txt'] === picked.name);
  expect(attachment, 'the photo is listed on the work order').toBeDefined();
  const file = await page.request.get(
    new URL(`/velquin/files/wo/${str(attachment?.['up_file'])}`, page.url()).href,
  );
  expect(file.status()).toBe(200);
  const stored = await file.body();
  // Turned upright in its pixels: the long edge 1600, the sides swapped by the orientation.
  expect(jpegSize(stored)).toEqual({ width: 1200, height: 1600 });
  expect(stored.length).toBeLessThan(picked.buffer.length / 10);
  // The label told the bytes that were sent.
  expect(photoSizeText(stored.length)).toBe(shown);
  // The red block of the picked photo's top-left quarter, turned a quarter clockwise, stands
  // at the top right.
  expect(
    await redAt(page, stored, [
      [1100, 100],
      [100, 100],
      [1100, 1500],
    ]),
  ).toEqual([true, false, false]);
});
