import type { CapturePort, LocalFilesPort } from '../ports.ts';

/** The page's object URL facility, as far as the photos use it. */
export type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/** The photos of a browser tab: the picker, the picked files held in memory, and their URLs. */
export interface WebPhotos {
  readonly capture: CapturePort;
  readonly files: LocalFilesPort;
  /** The picked file held under this local URI, for the upload; rejects when none is held. */
  read(localUri: string): Promise<Blob>;
  /** Holds a file kept from an earlier run under a fresh local URI, as if it had been picked. */
  adopt(blob: Blob, name: string): string;
}

const NOTHING_PICKED = 'No image selected';

/**
 * Photos in a browser: a file input stands in for the camera and the gallery, and each picked
 * file is kept in memory under a `file:///` URI of our own, so that the lists, the file names
 * and the uploads behave as they do on a phone.
 */
export function createWebPhotos(doc: Document, urls: ObjectUrls = URL): WebPhotos {
  const held = new Map<string, Blob>();
  const issued = new Set<string>();
  let picks = 0;

  // The name is encoded whole, so no "," (the list's separator) and no "/" or "?" (which
  // the upload's file name is cut at) gets in; the pick's number keeps every URI unique.
  function keep(file: File): string {
    picks += 1;
    const name = file.name === '' ? 'photo.jpg' : encodeURIComponent(file.name);
    const localUri = `file:///picked/${picks}/${name}`;
    held.set(localUri, file);
    return localUri;
  }

  const capture: CapturePort = {
    getPicture(source) {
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
          if (file) resolve(keep(file));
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
      if (!stillHeld) held.delete(localUri);
    },
  };

  return {
    capture,
    files,
    read(localUri) {
      const blob = held.get(localUri);
      return blob === undefined
        ? Promise.reject(new Error('No picked photo under that URI'))
        : Promise.resolve(blob);
    },
    adopt(blob, name) {
      // Numbered and named as a pick is, so the URI is as unique and its file name the same.
      picks += 1;
      const localUri = `file:///picked/${picks}/${name === '' ? 'photo.jpg' : encodeURIComponent(name)}`;
      held.set(localUri, blob);
      return localUri;
    },
  };
}
