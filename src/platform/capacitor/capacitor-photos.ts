import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { CapturePort, LocalFilesPort } from '../ports.ts';

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

// One shape for a photo taken and for photos picked, so both roads send the same: bounds, not a
// size, since the plugin keeps the aspect ratio within them, so the long edge is at most 1600
// pixels and a smaller photo is not enlarged; turned upright by its orientation.
const PHOTO_SHAPE = { quality: 50, width: 1600, height: 1600, correctOrientation: true } as const;

/** The phone's camera and photo library, answering with the photo's file URI. */
export function createCapacitorCapture(): CapturePort {
  return {
    async getPicture(source) {
      let photo;
      try {
        photo = await Camera.getPhoto({
          ...PHOTO_SHAPE,
          resultType: CameraResultType.Uri,
          source: source === 'library' ? CameraSource.Photos : CameraSource.Camera,
          saveToGallery: false,
          allowEditing: false,
        });
      } catch (cause) {
        // The plugin's own message (a cancel included) is what the user is shown.
        throw asError(cause);
      }
      // `path` is the file itself, which the upload reads; `webPath` only where it is missing.
      const result = photo.path || photo.webPath;
      if (!result) throw new Error('The camera returned no photo');
      return { localUri: result };
    },
    async pickPhotos() {
      let picked;
      try {
        picked = await Camera.pickImages({
          ...PHOTO_SHAPE,
          // No limit: the user picks as many as the work needs.
          limit: 0,
        });
      } catch (cause) {
        throw asError(cause);
      }
      if (picked.photos.length === 0) throw new Error('No image selected');
      return picked.photos.map((photo) => {
        const result = photo.path || photo.webPath;
        return result
          ? Promise.resolve({ localUri: result })
          : Promise.reject(new Error('The gallery returned no photo'));
      });
    },
  };
}

/** Local files of the phone, drawn through the WebView's own file server. */
export function createCapacitorFiles(): LocalFilesPort {
  return {
    resolve(photo) {
      try {
        return Promise.resolve(Capacitor.convertFileSrc(photo.localUri));
      } catch (cause) {
        return Promise.reject(asError(cause));
      }
    },
    // The files are the camera's own; nothing was kept for them here.
    release: () => undefined,
    // Learning a file's size here means reading it whole into the WebView, or another plugin
    // that can ask the file system; the thumbnail shows no size on a phone rather than that.
    size: () => Promise.resolve(null),
  };
}
