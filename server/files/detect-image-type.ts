/** A kind of image the service takes, with the extension and content type it is kept under. */
export interface ImageType {
  readonly extension: 'jpg' | 'png';
  readonly contentType: 'image/jpeg' | 'image/png';
}

// The first bytes every file of the kind begins with. The sender's declared type and file name
// say nothing reliable, so only these decide.
const SIGNATURES: ReadonlyArray<readonly [readonly number[], ImageType]> = [
  [[0xff, 0xd8, 0xff], { extension: 'jpg', contentType: 'image/jpeg' }],
  [
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    { extension: 'png', contentType: 'image/png' },
  ],
];

/** The image type the bytes begin as, JPEG or PNG; null for anything else. */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  for (const [signature, type] of SIGNATURES) {
    if (signature.every((value, index) => bytes[index] === value)) return type;
  }
  return null;
}
