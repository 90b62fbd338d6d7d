import type { DecodedPhoto } from './shrink-photo.ts';
import { undecodablePhoto } from './undecodable-photo.ts';

function messageOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * Decodes a HEIF photo with libheif, upright, as shrinking draws it; rejects with an
 * undecodablePhoto when the file holds no picture libheif reads. Browsers other than Safari
 * cannot decode HEIF at all. The decoder (some 710 KB gzip) loads with the first HEIF photo,
 * since no other photo needs it; a decoder that fails to load says nothing of the file, so
 * that failure stays a plain one.
 */
export async function decodeHeif(blob: Blob): Promise<DecodedPhoto> {
  const { decodeHeifPixels } = await import('./heif-decoder.ts');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let pixels;
  try {
    pixels = await decodeHeifPixels(bytes);
  } catch (cause) {
    throw undecodablePhoto(messageOf(cause));
  }
  // Upright already: libheif applied the turn and the mirror the file asks for.
  return createImageBitmap(new ImageData(pixels.data, pixels.width, pixels.height));
}
