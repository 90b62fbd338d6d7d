/**
 * What a picked file is, as far as sending it goes: a JPEG or PNG the service takes as it is,
 * a HEIF photo (HEIC, what many phones' cameras save) that only our own decoder reads, or
 * anything else, which the browser may or may not decode.
 */
export type PhotoFormat = 'jpeg' | 'png' | 'heif' | 'other';

/** How many bytes of a file the sniffing reads: the `ftyp` box with room for many brands. */
export const SNIFF_BYTES = 512;

/** The picker's own word on the file: its MIME type and its name. Neither is to be trusted. */
export interface PhotoHint {
  readonly type: string;
  readonly name: string;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Brands of HEIF files whose pictures are HEVC coded: still images, their variants and
// sequences, as libheif reads them.
const HEVC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
// AVIF shares the container, but browsers decode it themselves, and our decoder has no AV1.
const AV1_BRANDS = new Set(['avif', 'avis']);
// The container's own brands, which say nothing of the coding.
const HEIF_BRANDS = new Set(['mif1', 'msf1', 'mif2', 'miaf']);

const HEIF_HINT = /^image\/hei[cf](?:-sequence)?$/i;
const HEIF_NAME = /\.(?:heic|heif|hif)$/i;

function startsWith(head: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((value, index) => head[index] === value);
}

function text4(head: Uint8Array, at: number): string {
  return String.fromCharCode(...head.subarray(at, at + 4));
}

// The major brand and the compatible ones of an ISO BMFF file's leading `ftyp` box; null when
// the file does not begin with one.
function brandsOf(head: Uint8Array): string[] | null {
  if (head.length < 12 || text4(head, 4) !== 'ftyp') return null;
  const size =
    ((head[0] ?? 0) << 24) | ((head[1] ?? 0) << 16) | ((head[2] ?? 0) << 8) | (head[3] ?? 0);
  const end = Math.min(size >>> 0, head.length);
  const brands = [text4(head, 8)];
  // The minor version takes the four bytes after the major brand.
  for (let at = 16; at + 4 <= end; at += 4) brands.push(text4(head, at));
  return brands;
}

/**
 * The format of a picked file by its first bytes (at least SNIFF_BYTES of them where the file
 * has them). The MIME type and the name are hints only: they make a HEIF container whose brands
 * say nothing of its coding count as HEIF, and never make other bytes count as one.
 */
export function sniffPhotoFormat(head: Uint8Array, hint: PhotoHint): PhotoFormat {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, PNG_SIGNATURE)) return 'png';
  const brands = brandsOf(head);
  if (brands === null) return 'other';
  if (brands.some((brand) => HEVC_BRANDS.has(brand))) return 'heif';
  if (brands.some((brand) => AV1_BRANDS.has(brand))) return 'other';
  if (brands.some((brand) => HEIF_BRANDS.has(brand))) return 'heif';
  return HEIF_HINT.test(hint.type) || HEIF_NAME.test(hint.name) ? 'heif' : 'other';
}
