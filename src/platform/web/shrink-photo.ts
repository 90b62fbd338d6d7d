import type { PhotoFormat } from './sniff-photo-format.ts';
import { undecodablePhoto } from './undecodable-photo.ts';

/** The longest edge, in pixels, of a photo as it is sent: plenty to read a gauge or a label. */
export const MAX_EDGE = 1600;

/** The JPEG quality a photo is sent at, the camera's own setting of 50 on a phone. */
export const JPEG_QUALITY = 0.5;

/** A decoded picture, as far as shrinking uses it. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A canvas to draw the smaller picture on and encode it from. */
export interface PhotoCanvas {
  readonly context: Pick<
    CanvasRenderingContext2D,
    'drawImage' | 'fillRect' | 'fillStyle' | 'imageSmoothingQuality'
  >;
  /** Encodes what is drawn as a JPEG of the given quality. */
  encode(quality: number): Promise<Blob>;
}

/** What shrinking needs of the page or worker it runs in. */
export interface ShrinkDeps {
  /**
   * Decodes the file of the format sniffed with its orientation applied; rejects with an
   * undecodablePhoto when it is no picture it can read.
   */
  decode(blob: Blob, format: PhotoFormat): Promise<DecodedPhoto>;
  canvas(width: number, height: number): PhotoCanvas;
}

/** The size a picture is drawn at: its long edge at most `max`, its shape kept, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_EDGE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The photo as it is sent: decoded with its orientation applied, at most MAX_EDGE on its long
 * edge, encoded as JPEG at JPEG_QUALITY. Every photo is encoded again, a small one too: only then
 * are its pixels upright whatever viewer shows it later, and the camera's metadata (the place
 * it was taken among it) stays on the phone. Rejects when the file cannot be decoded or encoded.
 */
export async function shrinkPhoto(
  blob: Blob,
  format: PhotoFormat,
  deps: ShrinkDeps,
): Promise<Blob> {
  const picture = await deps.decode(blob, format);
  try {
    const { width, height } = fitWithin(picture.width, picture.height);
    const canvas = deps.canvas(width, height);
    const { context } = canvas;
    // JPEG has no transparency: a transparent picture would turn black where it is clear.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture as unknown as CanvasImageSource, 0, 0, width, height);
    // Freed before the encode: a 12-megapixel picture holds some 48 MB.
    picture.close();
    return await canvas.encode(JPEG_QUALITY);
  } finally {
    picture.close();
  }
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement): PhotoCanvas['context'] {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the photo on');
  return context as PhotoCanvas['context'];
}

function messageOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

// Whatever the browser cannot decode is no picture to it: it tells no more than that.
function decodeInBrowser(blob: Blob): Promise<DecodedPhoto> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' }).catch((cause: unknown) => {
    throw undecodablePhoto(messageOf(cause));
  });
}

/**
 * Shrinking as a browser does it: createImageBitmap applies the EXIF orientation, and decodes
 * HEIF too where no decoder of its own is given (only Safari can); an OffscreenCanvas where
 * there is one (always in a worker), otherwise a page's canvas.
 */
export function browserShrinkDeps(
  doc?: Document,
  decodeHeif?: (blob: Blob) => Promise<DecodedPhoto>,
): ShrinkDeps {
  return {
    decode: (blob, format) =>
      format === 'heif' && decodeHeif ? decodeHeif(blob) : decodeInBrowser(blob),
    canvas(width, height) {
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        return {
          context: context2d(canvas),
          encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
        };
      }
      if (!doc) throw new Error('No canvas to draw the photo on');
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return {
        context: context2d(canvas),
        encode: (quality) =>
          new Promise<Blob>((resolve, reject) => {
            canvas.toBlob(
              (encoded) =>
                encoded ? resolve(encoded) : reject(new Error('The photo could not be encoded')),
              'image/jpeg',
              quality,
            );
          }),
      };
    },
  };
}
