import type {
  CapturedPhoto,
  CapturePort,
  DiagnosticLog,
  DialogsPort,
  LocalFilesPort,
} from '../platform/ports.ts';
import type { PhotoRefusal, PhotoSource } from '../platform/ports.ts';
import { el } from '../ui/el.ts';
import { elementById } from '../ui/element-by-id.ts';
import { normalisePhotoUri } from './normalise-photo-uri.ts';
import type { PendingPhoto, PendingPhotoList } from './pending-photo-list.ts';
import { messageOf, refusalOf } from './pick-failure.ts';
import { photoSizeText } from './photo-size-text.ts';
import { thumbnailElement } from './thumbnail-element.ts';
import type { ViewedPhoto } from '../ui/photo-viewer.ts';
import type { UploadWatch } from '../service/upload-batch.ts';
import { uploadProgress } from './upload-progress.ts';
import './photo-form.css';

/** The markup one photo form binds: its thumbnail area, its two buttons, its thumbnails' tag. */
export interface PhotoFormNames {
  /** The thumbnail area's id. */
  readonly area: string;
  /** The "Camera" button's id. */
  readonly cameraButton: string;
  /** The "Gallery" button's id. */
  readonly galleryButton: string;
  /** The tag each of the form's thumbnails carries. */
  readonly tag: 'photoup' | 'photoup2';
}

/** The work order detail's Photo tab; its list is `imagestext`. */
export const DETAIL_PHOTO_FORM: PhotoFormNames = {
  area: 'images123',
  cameraButton: 'btnCamera',
  galleryButton: 'btnGallery',
  tag: 'photoup',
};

/** The new work order form's "Attachments:"; its list is `imagestext2`. */
export const NEW_WO_PHOTO_FORM: PhotoFormNames = {
  area: 'images1234',
  cameraButton: 'btnCamera2',
  galleryButton: 'btnGallery2',
  tag: 'photoup2',
};

/** What a photo form uses: its page, its list, the shared identifiers and the device. */
export interface PhotoFormDeps {
  readonly doc: Document;
  readonly list: PendingPhotoList;
  readonly nextId: () => string;
  readonly capture: CapturePort;
  readonly files: LocalFilesPort;
  readonly dialogs: Pick<DialogsPort, 'alert'>;
  readonly log: DiagnosticLog;
  /** Shows a photo full screen. */
  readonly view: (photo: ViewedPhoto) => void;
}

/** One form's photo operations; both forms run the same ones under their own names. */
export interface PhotoForm {
  /** `capturePhoto` / `capturePhotoNew`: the camera without a source, the library for "Gallery". */
  capturePhoto(source?: PhotoSource): void;
  /** The "Gallery" button: picks any number of photos, each added as a capture result is. */
  pickPhotos(): void;
  /** Adds the photo as the capture gave it (a restored draft's too), once it can be drawn. */
  addPhoto(photo: CapturedPhoto): Promise<void>;
  /**
   * `onPhotoURISuccess` / `onPhotoURISuccess2`: adds the photo a phone's capture names by its
   * file URI, once its display URL is known.
   */
  onPhotoURISuccess(result: string): Promise<void>;
  /** `delPhoto` / `delPhoto2`: removes the photo with this thumbnail identifier. */
  delPhoto(id: string): void;
  /** `onFail`: "Failed because: " + message. */
  onFail(message: string): void;
  /**
   * Shows each photo's progress while a batch of this form's list uploads; given the batch's
   * entries, undefined when they are not the photos shown.
   */
  watchUpload(entries: readonly string[]): UploadWatch | undefined;
}

/** What the form says of a picked file the platform turned away, by why it did. */
export const REFUSAL_TEXT: Readonly<Record<PhotoRefusal, string>> = {
  unreadable: 'This file cannot be sent as a photo. Choose a JPEG or PNG photo.',
  'not-converted':
    'This photo could not be prepared for sending. Pick it again; if it fails again, choose a JPEG or PNG photo.',
};

/** Shown while a picked photo is converted before its thumbnail can show. */
export const CONVERTING_TEXT = 'Converting the photo to JPEG…';

/** Binds one photo form: its buttons start captures, its thumbnails follow its list. */
export function createPhotoForm(deps: PhotoFormDeps, names: PhotoFormNames): PhotoForm {
  const { doc, list, capture, files, log } = deps;
  const area = elementById(doc, names.area);
  const cameraButton = elementById(doc, names.cameraButton);
  const galleryButton = elementById(doc, names.galleryButton);
  // A live region in place before anything is said in it, so that screen readers tell it.
  const status = el('p', { className: 'photo-status', attrs: { role: 'status' } });
  area.before(status);
  let converting = 0;
  const showConverting = (): void => {
    converting += 1;
    status.textContent = CONVERTING_TEXT;
  };
  const convertingEnded = (): void => {
    converting -= 1;
    if (converting === 0) status.textContent = '';
  };

  const blocks = (): HTMLElement[] =>
    Array.from(area.children).filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child.dataset['tag'] === names.tag,
    );

  // Names follow the position, so that after a deletion "Photo 2" is still the second one.
  function renumber(): void {
    blocks().forEach((block, index) => {
      const n = String(index + 1);
      const sent = block.classList.contains('thumbnail-sent') ? ', sent' : '';
      block.querySelector('img')?.setAttribute('alt', `Photo ${n}${sent}`);
      block.querySelector('.thumbnail-delete')?.setAttribute('aria-label', `Delete photo ${n}`);
      block.querySelector('progress')?.setAttribute('aria-label', `Uploading photo ${n}`);
    });
  }

  // The size comes once the platform knows what the upload will send (on the web, once the
  // photo is shrunk); the thumbnail shows at once without it. It is the picture's
  // description, so a screen reader tells it with the photo's name.
  function showSize(photo: PendingPhoto, block: HTMLElement): void {
    files.size(photo).then(
      (bytes) => {
        if (bytes === null || !block.isConnected) return;
        const label = el('span', {
          id: `size-${photo.id}`,
          className: 'thumbnail-size',
          text: photoSizeText(bytes),
        });
        block.querySelector('.thumbnail-picture')?.append(label);
        block.querySelector('.thumbnail-view')?.setAttribute('aria-describedby', label.id);
      },
      (cause: unknown) => log.error('The size of a photo could not be learnt', cause),
    );
  }

  const thumbnail = (photo: PendingPhoto): HTMLElement =>
    thumbnailElement(photo, names.tag, {
      view: (shown) =>
        deps.view({
          src: shown.displayUrl,
          name: doc.getElementById(shown.id)?.querySelector('img')?.alt ?? 'Photo',
        }),
      remove: (shown) => form.delPhoto(shown.id),
    });

  // A photo the service took can no longer be taken back: its delete button goes, and a mark
  // on the picture (with the picture's name, for a screen reader) says it was sent.
  function markSent(block: HTMLElement): void {
    if (block.classList.contains('thumbnail-sent')) return;
    const deleteButton = block.querySelector('.thumbnail-delete');
    const hadFocus = deleteButton !== null && deleteButton === doc.activeElement;
    block.classList.add('thumbnail-sent');
    deleteButton?.remove();
    block.querySelector('.thumbnail-picture')?.append(
      el('span', {
        className: 'thumbnail-sent-mark',
        attrs: { 'aria-hidden': 'true' },
        text: 'Sent',
      }),
    );
    if (hadFocus) cameraButton.focus();
  }

  // A delete takes the focused button away; focus goes to the neighbour that takes its place,
  // or to the Camera button when no thumbnail is left, rather than falling to the page.
  function takeOut(block: HTMLElement): void {
    const hadFocus = block.contains(doc.activeElement);
    const shown = blocks();
    const at = shown.indexOf(block);
    const neighbour = shown[at + 1] ?? shown[at - 1];
    block.remove();
    if (!hadFocus) return;
    (neighbour?.querySelector<HTMLElement>('.thumbnail-delete') ?? cameraButton).focus();
  }

  // Only the one changed block is touched: what is already on screen is never drawn again.
  list.onChange((change) => {
    if (change.kind === 'add') {
      const block = thumbnail(change.photo);
      area.append(block);
      showSize(change.photo, block);
    } else if (change.kind === 'sent') {
      const block = blocks().find((b) => b.id === change.photo.id);
      if (block) markSent(block);
    } else {
      const block = blocks().find((b) => b.id === change.photo.id);
      if (block) takeOut(block);
      files.release(change.photo, change.photo.displayUrl);
    }
    renumber();
  });

  // One photo's road from the picker to its thumbnail, the same for every photo of a pick.
  // `converted` is true when the form was told this photo converts, and owes its end.
  function arrive(outcome: Promise<CapturedPhoto>, emptied: number, converted: () => boolean) {
    return outcome.then(
      (result) => {
        if (converted()) convertingEnded();
        // A photo converted for seconds may come back after the form was emptied for another
        // work order; it is let go rather than added to that one.
        if (list.emptied() !== emptied) {
          log.error('A photo came back after its form was emptied, and is let go');
          files.release({ ...result, localUri: normalisePhotoUri(result.localUri) }, '');
          return undefined;
        }
        return form.addPhoto(result);
      },
      (error: unknown) => {
        if (converted()) convertingEnded();
        const refused = refusalOf(error);
        if (refused === null) form.onFail(messageOf(error));
        else void deps.dialogs.alert(REFUSAL_TEXT[refused]);
      },
    );
  }

  const form: PhotoForm = {
    capturePhoto(source) {
      // Called straight from the tap: a browser opens its file picker only within the gesture.
      const emptied = list.emptied();
      let told = false;
      const outcome = capture.getPicture(source ?? 'camera', () => {
        if (!told) showConverting();
        told = true;
      });
      void arrive(outcome, emptied, () => told);
    },
    pickPhotos() {
      const emptied = list.emptied();
      const told = new Set<number>();
      capture
        .pickPhotos((index) => {
          if (!told.has(index)) showConverting();
          told.add(index);
        })
        .then(
          (outcomes) =>
            outcomes.forEach(
              (outcome, index) => void arrive(outcome, emptied, () => told.has(index)),
            ),
          (error: unknown) => form.onFail(messageOf(error)),
        );
    },
    async addPhoto(captured) {
      // The id and URI belong to this one result and travel with its own resolution, so
      // results resolving out of order each keep their own pair.
      const id = deps.nextId();
      const photo = { ...captured, localUri: normalisePhotoUri(captured.localUri) };
      let displayUrl: string;
      try {
        displayUrl = await files.resolve(photo);
      } catch (cause) {
        log.error('A photo could not be resolved for display', cause);
        return;
      }
      list.add({ ...photo, id, displayUrl });
    },
    onPhotoURISuccess: (result) => form.addPhoto({ localUri: result }),
    delPhoto(id) {
      list.remove(id);
    },
    onFail(message) {
      void deps.dialogs.alert(`Failed because: ${message}`);
    },
    watchUpload: (entries) => uploadProgress(list.photos(), blocks(), entries),
  };

  for (const { photo, sent } of list.thumbnails()) {
    const block = thumbnail(photo);
    area.append(block);
    showSize(photo, block);
    if (sent) markSent(block);
  }
  renumber();
  cameraButton.addEventListener('click', () => form.capturePhoto());
  // The gallery takes several photos at once; each then goes the road of one.
  galleryButton.addEventListener('click', () => form.pickPhotos());
  return form;
}
