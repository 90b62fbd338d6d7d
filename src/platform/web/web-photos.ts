import type { CapturePort, DiagnosticLog, LocalFilesPort, RefusedPick } from '../ports.ts';
import type { Shrink } from './photo-shrinker.ts';
import type { PhotoFormat } from './sniff-photo-format.ts';

/** The page's object URL facility, as far as the photos use it. */
export type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/** The photos of a browser tab: the picker, the picked files held in memory, and their URLs. */
export interface WebPhotos {
  readonly capture: CapturePort;
  readonly files: LocalFilesPort;
  /**
   * The photo held under this local URI as it is sent, once it has been shrunk; rejects when
   * none is held.
   */
  read(localUri: string): Promise<Blob>;
  /** Holds a file kept from an earlier run under a fresh local URI, as if it had been picked. */
  adopt(blob: Blob, name: string): string;
}

const NOTHING_PICKED = 'No image selected';
const DEFAULT_NAME = 'photo.jpg';

/** What the photos of a tab shrink with and tell of a photo that could not be shrunk. */
export interface WebPhotoDeps {
  readonly shrink: Shrink;
  readonly log: DiagnosticLog;
}

/**
 * Photos in a browser: a file input stands in for the camera and the gallery, and each picked
 * file is kept in memory under a `file:///` URI of our own, so that the lists, the file names
 * and the uploads behave as they do on a phone. Each pick is shrunk for sending (see
 * shrink-photo.ts), by its bytes:
 *
 * - a JPEG or PNG, which the service takes as it is, is kept at once and shrunk meanwhile: its
 *   thumbnail does not wait, its size and its upload do, and it is sent as picked should the
 *   shrink fail;
 * - any other file (a HEIC, a TIFF, a WebP, no picture at all) is kept only once it has been
 *   converted to a JPEG, and turned away with a RefusedPick when it cannot be, since the
 *   service would refuse it as picked after the work order had been saved.
 */
export function createWebPhotos(doc: Document, urls: ObjectUrls, deps: WebPhotoDeps): WebPhotos {
  const held = new Map<string, Blob>();
  // The shrinks still running, by the local URI they will replace the picked file under; each
  // resolves what the upload will send, the picked file itself when it cannot be shrunk.
  const shrinking = new Map<string, Promise<Blob>>();
  const issued = new Set<string>();
  let picks = 0;

  // The picked file stays held until its smaller form is ready; a file that cannot be decoded
  // is sent as picked. Nothing of the file goes into the log line.
  function shrinkHeld(localUri: string, file: Blob, format: PhotoFormat): void {
    const done = deps.shrink(file, format).then(
      (shrunk) => {
        if (held.get(localUri) === file) held.set(localUri, shrunk);
        return shrunk;
      },
      (cause: unknown) => {
        deps.log.error('A photo could not be decoded and is sent as picked', cause);
        return file;
      },
    );
    shrinking.set(localUri, done);
    void done.finally(() => {
      if (shrinking.get(localUri) === done) shrinking.delete(localUri);
    });
  }

  // What the upload will send under the URI, once any shrink of it has ended. Taken at the
  // call, so a form emptied while the shrink runs cannot take it away from a reader.
  function ready(localUri: string): Promise<Blob | undefined> {
    return shrinking.get(localUri) ?? Promise.resolve(held.get(localUri));
  }

  // The name is encoded whole, so no "," (the list's separator) and no "/" or "?" (which
  // the upload's file name is cut at) gets in; the pick's number keeps every URI unique.
  function hold(blob: Blob, name: string): string {
    picks += 1;
    const localUri = `file:///picked/${picks}/${name === '' ? DEFAULT_NAME : encodeURIComponent(name)}`;
    held.set(localUri, blob);
    return localUri;
  }

  async function take(file: File, converting: (() => void) | undefined): Promise<string> {
    let prepare;
    try {
      // Loaded with the first pick, as the shrinker is: start-up has no use for it.
      ({ preparePick: prepare } = await import('./prepare-pick.ts'));
    } catch (cause) {
      deps.log.error('The photo picker could not be loaded', cause);
      const failure: RefusedPick = Object.assign(new Error('Not loaded'), {
        refused: 'not-converted' as const,
      });
      throw failure;
    }
    const prepared = await prepare(file, deps, converting);
    if (prepared.kind === 'converted') return hold(prepared.blob, prepared.name);
    const localUri = hold(file, file.name);
    shrinkHeld(localUri, file, prepared.format);
    return localUri;
  }

  const capture: CapturePort = {
    getPicture(source, converting) {
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        // Phones open the rear camera for this; without it they offer the library.
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.addEventListener('change', () => {
          input.remove();
          const file = input.files?.[0];
          if (file) take(file, converting).then(resolve, reject);
          else reject(new Error(NOTHING_PICKED));
        });
        // Fired when the picker closes with nothing; browsers without it leave the promise
        // unsettled, which adds nothing and shows nothing.
        input.addEventListener('cancel', () => {
          input.remove();
          reject(new Error(NOTHING_PICKED));
        });
        // Kept in the document while the picker is open, so that nothing collects the input
        // before its change arrives.
        doc.body.append(input);
        input.click();
      });
    },
  };

  const files: LocalFilesPort = {
    resolve(localUri) {
      const blob = held.get(localUri);
      if (blob === undefined) return Promise.reject(new Error('No picked photo under that URI'));
      const url = urls.createObjectURL(blob);
      issued.add(url);
      return Promise.resolve(url);
    },
    release(localUri, displayUrl, stillHeld) {
      if (issued.delete(displayUrl)) urls.revokeObjectURL(displayUrl);
      if (!stillHeld) {
        held.delete(localUri);
        shrinking.delete(localUri);
      }
    },
    async size(localUri) {
      return (await ready(localUri))?.size ?? null;
    },
  };

  return {
    capture,
    files,
    async read(localUri) {
      const blob = await ready(localUri);
      if (blob === undefined) throw new Error('No picked photo under that URI');
      return blob;
    },
    adopt(blob, name) {
      // Numbered and named as a pick is, so the URI is as unique and its file name the same.
      return hold(blob, name);
    },
  };
}
