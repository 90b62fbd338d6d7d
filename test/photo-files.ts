import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first bytes of every JPEG: what makes a picked file count as one. */
export const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** A picked file whose bytes begin as a JPEG's, followed by the text given. */
export function jpegFile(body: string, name: string): File {
  return new File([JPEG_START, body], name, { type: 'image/jpeg' });
}

/** A file made by scripts/make-photo-fixtures.ts: real HEIC and TIFF bytes. */
export function photoFixture(
  name: 'small.heic' | 'turned.heic' | 'scan.tif',
): Uint8Array<ArrayBuffer> {
  return new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', 'photos', name)));
}
