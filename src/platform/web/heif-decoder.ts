// libheif's JavaScript build (no WebAssembly), so that it runs under the page's
// Content-Security-Policy as it stands: WebAssembly would need 'wasm-unsafe-eval' in script-src.
import createLibheif from 'libheif-js/libheif/libheif.js';

/** A decoded HEIF picture: its pixels as RGBA, upright as its `irot` and `imir` ask. */
export interface HeifPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

// What this module uses of libheif's hand-written JavaScript layer, which has no types.
interface HeifImage {
  get_width(): number;
  get_height(): number;
  is_primary(): boolean;
  display(target: HeifPixels, done: (shown: HeifPixels | null) => void): void;
  free(): void;
}
interface HeifDecoder {
  decoder: unknown;
  decode(bytes: Uint8Array): HeifImage[];
}
interface Libheif {
  HeifDecoder: new () => HeifDecoder;
  heif_context_free(context: unknown): void;
}

/**
 * Decodes the primary picture of a HEIF file with its transformations applied (libheif turns
 * and mirrors it as its `irot` and `imir` properties say); rejects when it holds none it can
 * decode. Meant for a worker: a 12-megapixel photo takes seconds.
 */
export async function decodeHeifPixels(bytes: Uint8Array): Promise<HeifPixels> {
  // Made for each photo and dropped after it: libheif's heap grows to hold the photo several
  // times over and never shrinks, and a phone's tab would otherwise carry it for its life.
  const libheif = createLibheif() as unknown as Libheif;
  const decoder = new libheif.HeifDecoder();
  const images = decoder.decode(bytes);
  try {
    const image = images.find((candidate) => candidate.is_primary()) ?? images[0];
    if (!image) throw new Error('The file holds no picture libheif can read');
    const width = image.get_width();
    const height = image.get_height();
    if (width <= 0 || height <= 0) throw new Error('The picture has no size');
    const target: HeifPixels = { width, height, data: new Uint8ClampedArray(width * height * 4) };
    return await new Promise<HeifPixels>((resolve, reject) => {
      image.display(target, (shown) =>
        shown ? resolve(shown) : reject(new Error('The picture could not be decoded')),
      );
    });
  } finally {
    for (const image of images) image.free();
    // The decoder keeps its context, and the file's bytes with it, until told otherwise.
    if (decoder.decoder) libheif.heif_context_free(decoder.decoder);
  }
}
