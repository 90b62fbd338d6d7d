/*
 * Feeds sniffPhotoFormat the opening bytes of fixture files and headers built by hand, and
 * compares the format it returns. The ftyp helper builds ISO BMFF headers from a list of brands,
 * so a row can state the brand mix it is about. Rows with a hint pit the claimed type or name
 * against the bytes.
 */
import { describe, expect, it } from 'vitest';
import { photoFixture } from '../../../test/photo-files.ts';
import { sniffPhotoFormat } from './sniff-photo-format.ts';
import type { PhotoHint } from './sniff-photo-format.ts';

/** The start of an ISO BMFF file: its `ftyp` box with these brands, then a `meta` box. */
function ftyp(major: string, ...compatible: string[]): Uint8Array {
  // Box length, 'ftyp', major brand and minor version take four bytes apiece, 16 in all, and a
  // compatible brand adds four: four of them give 32. The 8 bytes beyond `size` hold the header of
  // the meta box.
  const size = 16 + 4 * compatible.length;
  const box = new Uint8Array(size + 8);
  // setUint32 writes big-endian unless told otherwise, the byte order in which brandsOf puts the
  // size together.
  new DataView(box.buffer).setUint32(0, size);
  box.set(new TextEncoder().encode(['ftyp', major, '\0\0\0\0', ...compatible].join('')), 4);
  box.set(new TextEncoder().encode('\0\0\0\x08meta'), size);
  return box;
}

/**
 * A hint that matches neither HEIF pattern, so the result rests on the bytes alone.
 */
const none: PhotoHint = { type: '', name: 'photo' };

describe('sniffPhotoFormat', () => {
  // The order of the brand checks shows here: mif1 with heic is 'heif', mif1 with avif is 'other',
  // and mif1 with miaf falls through to the container brands. The cut box has 11 bytes, one fewer
  // than brandsOf needs for a major brand.
  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 0]), none, 'jpeg'],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), none, 'png'],
    ["heif-enc's HEIC", photoFixture('small.heic'), none, 'heif'],
    [
      'a HEIC named and typed as a JPEG',
      photoFixture('turned.heic'),
      { type: 'image/jpeg', name: 'a.jpg' },
      'heif',
    ],
    [
      'an iPhone photo (heic, mif1 miaf MiHB heic)',
      ftyp('heic', 'mif1', 'miaf', 'MiHB', 'heic'),
      none,
      'heif',
    ],
    ['a Samsung burst (hevc, mif1 msf1 heic)', ftyp('hevc', 'mif1', 'msf1', 'heic'), none, 'heif'],
    ['a 10-bit HEIC (heix)', ftyp('heix', 'mif1'), none, 'heif'],
    ['a plain HEIF (mif1, heic among later brands)', ftyp('mif1', 'miaf', 'heic'), none, 'heif'],
    ['a HEIF of no coding its brands name (mif1, miaf)', ftyp('mif1', 'miaf'), none, 'heif'],
    [
      'an AVIF, which browsers decode (avif, mif1 miaf)',
      ftyp('avif', 'mif1', 'miaf'),
      none,
      'other',
    ],
    ['an AVIF under a mif1 major brand', ftyp('mif1', 'avif', 'miaf'), none, 'other'],
    ['an MP4 video', ftyp('isom', 'iso2', 'mp41'), none, 'other'],
    [
      'an ISO BMFF of unknown brands named .HEIC',
      ftyp('abcd', 'efgh'),
      { type: '', name: 'IMG_1.HEIC' },
      'heif',
    ],
    [
      'an ISO BMFF of unknown brands typed image/heif',
      ftyp('abcd'),
      { type: 'image/heif', name: 'x' },
      'heif',
    ],
    ['the TIFF of the fixtures', photoFixture('scan.tif'), none, 'other'],
    [
      'a TIFF named .heic',
      photoFixture('scan.tif'),
      { type: 'image/heic', name: 'scan.heic' },
      'other',
    ],
    [
      'a JPEG named .heic',
      new Uint8Array([0xff, 0xd8, 0xff, 0xdb]),
      { type: 'image/heic', name: 'a.heic' },
      'jpeg',
    ],
    ['a GIF', new TextEncoder().encode('GIF89a\x01\0\x01\0'), none, 'other'],
    ['an empty file', new Uint8Array(), { type: 'image/heic', name: 'a.heic' }, 'other'],
    ['two bytes of a JPEG', new Uint8Array([0xff, 0xd8]), none, 'other'],
    [
      'a ftyp box cut short of its brands',
      photoFixture('small.heic').subarray(0, 11),
      none,
      'other',
    ],
  ] as const)('tells %s', (_case, head, hint, format) => {
    expect(sniffPhotoFormat(head, hint)).toBe(format);
  });

  it('reads no brand past the ftyp box: a later box holding "heic" is not one', () => {
    const head = ftyp('isom', 'mp41');
    // The ftyp box ends at 20 and the meta header at 28, so this 'heic' lands at 36, on the
    // four-byte steps brandsOf takes from 16. Only the bound by the box's own size keeps it from
    // being read as a brand.
    const withLater = new Uint8Array([...head, ...new TextEncoder().encode('\0\0\0\x0cfreeheic')]);
    expect(sniffPhotoFormat(withLater, none)).toBe('other');
  });
});
