/*
 * Checks the encoder's bytes directly instead of decoding the image. `segments` walks the marker
 * segments up to the scan, and the first suite compares their order, the JFIF name, the frame's
 * depth and size, and the byte stuffing. The second suite expects sizes that are zero, fractional
 * or too large to throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeSolidJpeg, type Rgb } from './encode-solid-jpeg.ts';

// The file's segments up to the scan, and the entropy-coded bytes after it.
function segments(jpeg: Uint8Array) {
  const found: Array<{ marker: number; payload: Uint8Array }> = [];
  // Skips the two bytes of the start-of-image marker, which has no length field.
  let at = 2;
  for (;;) {
    const marker = jpeg[at + 1] ?? 0;
    // The length is big-endian and counts its own two bytes but not the marker's. The JFIF segment
    // at offset 2 has 14 payload bytes and states 16, so the next segment starts at 2 + 2 + 16 =
    // 20.
    const length = ((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0);
    found.push({ marker, payload: jpeg.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
    if (marker === 0xda) return { found, scan: jpeg.subarray(at, jpeg.length - 2) };
  }
}

describe('encodeSolidJpeg', () => {
  it.each([
    [640, 480, [255, 193, 7]],
    [13, 7, [21, 101, 192]],
    [1, 1, [0, 0, 0]],
    [16, 16, [255, 255, 255]],
  ] as Array<[number, number, Rgb]>)(
    'writes a %ix%i baseline JFIF image of %o with a stuffed scan',
    (width, height, colour) => {
      const jpeg = encodeSolidJpeg(width, height, colour);
      expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
      const { found, scan } = segments(jpeg);
      expect(found.map((segment) => segment.marker)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
      expect(new TextDecoder().decode(found[0]?.payload.subarray(0, 5))).toBe('JFIF\0');
      const frame = found[2]?.payload ?? new Uint8Array();
      expect([frame[0], (frame[1]! << 8) | frame[2]!, (frame[3]! << 8) | frame[4]!]).toEqual([
        8,
        height,
        width,
      ]);
      // Inside the scan a 0xFF byte is data only when a 0x00 follows it.
      scan.forEach((byte, index) => {
        if (byte === 0xff) expect(scan[index + 1], `byte ${index}`).toBe(0x00);
      });
      expect(scan.length).toBeGreaterThan(0);
    },
  );

  // 70000 is more than the 65535 that a two-byte size field can hold.
  it.each([
    [0, 10],
    [10, 0],
    [1.5, 10],
    [70000, 10],
  ])('refuses a size of %i by %i', (width, height) => {
    expect(() => encodeSolidJpeg(width, height, [0, 0, 0])).toThrow();
  });
});
