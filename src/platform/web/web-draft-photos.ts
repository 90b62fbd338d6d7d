import type { DraftPhotoPort } from '../ports.ts';
import type { WebPhotos } from './web-photos.ts';

const DEFAULT_NAME = 'photo.jpg';

// The picked name is the URI's last segment, encoded whole when the photo was picked.
function pickedName(localUri: string): string {
  const segment = localUri.slice(localUri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment) || DEFAULT_NAME;
  } catch {
    return DEFAULT_NAME;
  }
}

/**
 * A browser tab's drafts keep the photos' files themselves, as they are sent: the page's memory
 * is gone with the tab, and IndexedDB stores a Blob as it is. A restored file becomes a photo of
 * its own again, under a fresh URI.
 */
export function createWebDraftPhotos(photos: Pick<WebPhotos, 'adopt'>): DraftPhotoPort {
  return {
    async keep(photo) {
      if (photo.file === undefined) throw new Error('The photo has no file to keep');
      const blob = await photo.file.ready;
      return { kind: 'blob', blob, name: pickedName(photo.localUri) };
    },
    restore(kept) {
      if (kept.kind !== 'blob') return Promise.reject(new Error('No file was kept for the photo'));
      return Promise.resolve(photos.adopt(kept.blob, kept.name));
    },
  };
}
