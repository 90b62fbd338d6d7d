import type { Page } from '@playwright/test';
import type { PickedFile } from './app-screens.ts';

/** How a camera photo is drawn: its size, its noise seed, and its JPEG quality as picked. */
export interface CameraPhotoOptions {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly seed?: number;
  /** The EXIF orientation the photo carries (6: the camera was turned a quarter clockwise). */
  readonly orientation?: number;
}

/**
 * A photo as a phone camera writes it, drawn in the page: a gradient under fine noise (so JPEG
 * does not collapse it, as it would not a real scene), a red block in its top-left quarter to
 * tell which way is up, encoded at quality 0.92, and an EXIF orientation when one is asked for.
 */
export async function cameraPhoto(page: Page, options: CameraPhotoOptions): Promise<PickedFile> {
  const base64 = await page.evaluate(
    async ({ width, height, seed }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#33506a');
      gradient.addColorStop(0.5, '#c8a060');
      gradient.addColorStop(1, '#3a7a5a');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const image = context.getImageData(0, 0, width, height);
      // xorshift32: the same noise every run for one seed.
      let state = 0x9e3779b9 ^ seed;
      for (let i = 0; i < image.data.length; i += 4) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        const n = (state & 63) - 32;
        image.data[i] = (image.data[i] ?? 0) + n;
        image.data[i + 1] = (image.data[i + 1] ?? 0) + n;
        image.data[i + 2] = (image.data[i + 2] ?? 0) + n;
      }
      context.putImageData(image, 0, 0);
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, width / 4, height / 4);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
      return url.slice(url.indexOf(',') + 1);
    },
    { width: options.width, height: options.height, seed: options.seed ?? 1 },
  );
  const jpeg = Buffer.from(base64, 'base64');
  return {
    name: options.name,
    mimeType: 'image/jpeg',
    buffer: options.orientation === undefined ? jpeg : withOrientation(jpeg, options.orientation),
  };
}

/**
 * The JPEG with an Exif segment right after its start marker holding one tag, Orientation,
 * as cameras write it (big-endian TIFF, one entry in the first directory).
 */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01],
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    payload,
    jpeg.subarray(2),
  ]);
}

/** A JPEG's pixel size, from its first start-of-frame segment. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = jpeg[at + 1] ?? 0;
    // SOF0 to SOF15, leaving out DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame in the JPEG');
}

/** The colour at the centre of a JPEG, decoded as the page's browser shows it. */
export async function centreColour(page: Page, jpeg: Buffer): Promise<[number, number, number]> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(picture, 0, 0);
    const x = Math.floor(picture.width / 2);
    const y = Math.floor(picture.height / 2);
    const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, jpeg.toString('base64'));
}

/** Whether a JPEG is red at each point, decoded as the page's browser shows it. */
export async function redAt(
  page: Page,
  jpeg: Buffer,
  points: [number, number][],
): Promise<boolean[]> {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(picture, 0, 0);
      return points.map(([x, y]) => {
        const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
        return r > 200 && g < 60 && b < 60;
      });
    },
    { base64: jpeg.toString('base64'), points },
  );
}
