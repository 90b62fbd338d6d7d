import type { Browser } from '@playwright/test';
import { cameraPhoto } from '../browser/camera-photo.ts';
import type { PickedFile } from '../browser/app-screens.ts';

/**
 * Photos as a phone camera writes them, each with noise of its own, drawn in a page of their
 * own without the phone's CPU throttle, so that making them is not part of any figure.
 */
export async function cameraPhotos(
  browser: Browser,
  count: number,
  width: number,
  height: number,
): Promise<PickedFile[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const photos: PickedFile[] = [];
    for (let i = 0; i < count; i++) {
      photos.push(
        await cameraPhoto(page, { name: `bench-${i + 1}.jpg`, width, height, seed: i + 1 }),
      );
    }
    return photos;
  } finally {
    await context.close();
  }
}
