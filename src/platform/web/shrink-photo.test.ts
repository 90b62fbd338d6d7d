/*
 * Runs shrinkPhoto without a browser: fakePage supplies a decoder and a canvas that do no image
 * work but record their calls in a shared `seen` object. A test hands `deps` to shrinkPhoto, waits
 * for its promise, then reads `seen` for size, fill, quality and closing. The failure cases make
 * the decode or the encode reject and expect that error's message to come through.
 */
import { describe, expect, it } from 'vitest';
import { shrinkPhoto } from './shrink-photo.ts';
import type { ShrinkDeps } from './shrink-photo.ts';

/** A page that decodes every file to a picture of this size and records what it draws. */
function fakePage(width: number, height: number, { encodeFails = false } = {}) {
  const seen = { closed: 0, canvas: [] as number[], drawn: [] as number[], quality: 0, fill: '' };
  const deps: ShrinkDeps = {
    decode: () =>
      Promise.resolve({
        width,
        height,
        // Counted, not flagged: shrinkPhoto closes before the encode and again in its finally, so
        // a full run counts 2 and the tests ask only for more than 0.
        close: () => void (seen.closed += 1),
      }),
    canvas(w, h) {
      seen.canvas = [w, h];
      const context = {
        fillStyle: '',
        imageSmoothingQuality: 'low' as ImageSmoothingQuality,
        // Copies the colour at the moment of the fill, so a fillStyle set only afterwards would
        // not be recorded.
        fillRect: () => void (seen.fill = context.fillStyle),
        drawImage: (_picture: unknown, ...at: number[]) => void (seen.drawn = at),
      };
      return {
        context: context as unknown as ReturnType<ShrinkDeps['canvas']>['context'],
        encode: (quality) => {
          seen.quality = quality;
          return encodeFails
            ? Promise.reject(new Error('out of memory'))
            : Promise.resolve(new Blob(['small'], { type: 'image/jpeg' }));
        },
      };
    },
  };
  return { deps, seen };
}

describe('shrinkPhoto', () => {
  // The panorama scales by 1600 / 8000 = 0.2, giving 1600x200. The sliver scales by 0.16, and 3 *
  // 0.16 = 0.48 rounds to 0, which fitWithin raises to 1.
  it.each([
    ['a landscape 4000x3000', 4000, 3000, [1600, 1200]],
    ['a portrait 3000x4000 (turned upright by its orientation)', 3000, 4000, [1200, 1600]],
    ['a panorama 8000x1000', 8000, 1000, [1600, 200]],
    ['a sliver 10000x3 that must not vanish', 10000, 3, [1600, 1]],
    ['one exactly 1600 wide', 1600, 900, [1600, 900]],
    ['a small one, never enlarged', 640, 480, [640, 480]],
  ])('draws %s at its bounded size, on white, as JPEG 0.5', async (_case, w, h, size) => {
    const { deps, seen } = fakePage(w, h);
    const shrunk = await shrinkPhoto(new Blob(['picked']), 'jpeg', deps);
    await expect(shrunk.text()).resolves.toBe('small');
    expect(seen.canvas).toEqual(size);
    expect(seen.drawn).toEqual([0, 0, ...size]);
    expect(seen.fill).toBe('#ffffff');
    expect(seen.quality).toBe(0.5);
    expect(seen.closed).toBeGreaterThan(0);
  });

  it('rejects a file it cannot decode', async () => {
    const deps: ShrinkDeps = {
      ...fakePage(1, 1).deps,
      decode: () => Promise.reject(new DOMException('could not be decoded', 'InvalidStateError')),
    };
    await expect(shrinkPhoto(new Blob(['text']), 'other', deps)).rejects.toThrow(
      'could not be decoded',
    );
  });

  it('frees the decoded picture when the encode fails, and rejects', async () => {
    const { deps, seen } = fakePage(4000, 3000, { encodeFails: true });
    await expect(shrinkPhoto(new Blob(['picked']), 'jpeg', deps)).rejects.toThrow('out of memory');
    expect(seen.closed).toBeGreaterThan(0);
  });
});
