import type {
  CapturedPhoto,
  CapturePort,
  DiagnosticLog,
  LocalFilesPort,
  RefusedPick,
} from '../ports.ts';
import type { Shrink } from './photo-shrinker.ts';
import type { PhotoFormat } from './sniff-photo-format.ts';

/** The page's object URL facility, as far as the photos use it. */
export type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/** The photos of a browser tab: the picker, and the URLs their thumbnails draw from. */
export interface WebPhotos {
  readonly capture: CapturePort;
  readonly files: LocalFilesPort;
  /** A file kept from an earlier run as a photo of its own, as if it had just been picked. */
  adopt(blob: Blob, name: string): CapturedPhoto;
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
 * file travels with its photo under a `file:///` URI of our own, so that the lists, the file
 * names and the uploads behave as they do on a phone. Each pick is shrunk for sending (see
 * shrink-photo.ts), by its bytes:
 *
 * - a JPEG or PNG, which the service takes as it is, is given at once and shrunk meanwhile: its
 *   thumbnail does not wait, its size and its upload do, and it is sent as picked should the
 *   shrink fail;
 * - any other file (a HEIC, a TIFF, a WebP, no picture at all) is given only once it has been
 *   converted to a JPEG, and turned away with a RefusedPick when it cannot be, since the
 *   service would refuse it as picked after the work order had been saved.
 */
export function createWebPhotos(doc: Document, urls: ObjectUrls, deps: WebPhotoDeps): WebPhotos {
  const issued = new Set<string>();
  let picks = 0;

  // What the upload will send: the smaller form once ready, or, since the service takes a JPEG
  // or PNG as it is, the file as picked when it cannot be decoded. Nothing of the file goes
  // into the log line.
  function shrunk(file: Blob, format: PhotoFormat): Promise<Blob> {
    return deps.shrink(file, format).catch((cause: unknown) => {
      deps.log.error('A photo could not be decoded and is sent as picked', cause);
      return file;
    });
  }

  // The name is encoded whole, so no "," (the list's separator) and no "/" or "?" (which
  // the upload's file name is cut at) gets in; the pick's number keeps every URI unique.
  function photoOf(picked: Blob, name: string, ready: Promise<Blob>): CapturedPhoto {
    picks += 1;
    const localUri = `file:///picked/${picks}/${name === '' ? DEFAULT_NAME : encodeURIComponent(name)}`;
    return { localUri, file: { picked, ready } };
  }

  async function take(file: File, converting: (() => void) | undefined): Promise<CapturedPhoto> {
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
    if (prepared.kind === 'converted') {
      return photoOf(prepared.blob, prepared.name, Promise.resolve(prepared.blob));
    }
    return photoOf(file, file.name, shrunk(file, prepared.format));
  }

  // Opens the browser's file picker; resolves with the files picked, rejects when none was.
  function choose(source: 'camera' | 'library', multiple: boolean): Promise<File[]> {
    return new Promise<File[]>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      // Phones open the rear camera for this; without it they offer the library.
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.addEventListener('change', () => {
        input.remove();
        const picked = Array.from(input.files ?? []);
        if (picked.length > 0) resolve(picked);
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
  }

  const capture: CapturePort = {
    async getPicture(source, converting) {
      const [file] = await choose(source, false);
      if (file === undefined) throw new Error(NOTHING_PICKED);
      return take(file, converting);
    },
    async pickPhotos(converting) {
      const picked = await choose('library', true);
      return picked.map((file, index) => take(file, converting && (() => converting(index))));
    },
  };

  const files: LocalFilesPort = {
    resolve(photo) {
      if (photo.file === undefined) return Promise.reject(new Error('The photo has no file'));
      const url = urls.createObjectURL(photo.file.picked);
      issued.add(url);
      return Promise.resolve(url);
    },
    release(_photo, displayUrl) {
      // The file itself goes with the last of its photo's holders, not here.
      if (issued.delete(displayUrl)) urls.revokeObjectURL(displayUrl);
    },
    async size(photo) {
      return photo.file === undefined ? null : (await photo.file.ready).size;
    },
  };

  return {
    capture,
    files,
    adopt(blob, name) {
      // Numbered and named as a pick is, so the URI is as unique and its file name the same;
      // a kept file was ready for sending when it was kept.
      return photoOf(blob, name, Promise.resolve(blob));
    },
  };
}
