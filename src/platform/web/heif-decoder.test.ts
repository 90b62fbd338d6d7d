import { describe, expect, it, vi } from 'vitest';
import { photoFixture } from '../../../test/photo-files.ts';
import { decodeHeifPixels } from './heif-decoder.ts';
import type { HeifPixels } from './heif-decoder.ts';

// Whether the pixel at x, y is the fixtures' red block.
function redAt(pixels: HeifPixels, x: number, y: number): boolean {
  // Four bytes a pixel, row after row: in a picture 1500 wide, x 1400 and y 100 start at (100 *
  // 1500 + 1400) * 4 = 605600.
  const at = (y * pixels.width + x) * 4;
  const [r = 0, g = 0, b = 0] = pixels.data.subarray(at, at + 3);
  return r > 200 && g < 60 && b < 60;
}

describe('decodeHeifPixels', () => {
  it('decodes a HEIC as its irot turns it: the sensor 2000x1500, upright 1500x2000, its top left at the top right', async () => {
    const pixels = await decodeHeifPixels(photoFixture('turned.heic'));
    expect([pixels.width, pixels.height]).toEqual([1500, 2000]);
    expect(pixels.data).toHaveLength(1500 * 2000 * 4);
    // The swapped size alone would also fit a turn the wrong way; only the block's corner tells
    // the two apart.
    expect([redAt(pixels, 1400, 100), redAt(pixels, 100, 100), redAt(pixels, 1400, 1900)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('decodes an upright one as it is', async () => {
    const pixels = await decodeHeifPixels(photoFixture('small.heic'));
    expect([pixels.width, pixels.height]).toEqual([320, 240]);
    expect([redAt(pixels, 10, 10), redAt(pixels, 300, 10)]).toEqual([true, false]);
  });

  it.each([
    ['a HEIC cut short in its boxes', photoFixture('turned.heic').subarray(0, 300)],
    ['a HEIC cut short in its coded picture', photoFixture('turned.heic').subarray(0, 1200)],
    ['a TIFF', photoFixture('scan.tif')],
  ])('rejects %s', async (_case, bytes) => {
    // libheif tells its console why; that is all it does with the file.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(decodeHeifPixels(bytes)).rejects.toThrow();
    vi.restoreAllMocks();
  });
});
