import type { DraftPhotoPort } from '../ports.ts';

/**
 * A phone's drafts keep the photo's file URI: the camera's file stays on the device when the
 * app is closed, so the URI is all a restore needs.
 */
export function createCapacitorDraftPhotos(): DraftPhotoPort {
  return {
    keep: (photo) => Promise.resolve({ kind: 'uri', uri: photo.localUri }),
    restore(kept) {
      if (kept.kind !== 'uri') return Promise.reject(new Error('No file URI was kept'));
      return Promise.resolve({ localUri: kept.uri });
    },
  };
}
