import type { CapturedPhoto } from '../platform/ports.ts';

/**
 * One photo waiting on a form to be sent, as the capture gave it (its local URI normalised; in
 * a browser its file too), with its thumbnail's identity and what the thumbnail draws from.
 */
export interface PendingPhoto extends CapturedPhoto {
  /** The thumbnail's identifier, unique among the thumbnails of both forms. */
  readonly id: string;
  /** What the thumbnail draws from; it never enters the list. */
  readonly displayUrl: string;
}

/**
 * A photo added to or removed from a form's list, or taken by the service, as its thumbnails
 * hear of it.
 */
export type PendingPhotoChange =
  | { readonly kind: 'add'; readonly photo: PendingPhoto }
  | { readonly kind: 'remove'; readonly photo: PendingPhoto }
  | { readonly kind: 'sent'; readonly photo: PendingPhoto };

/** One thumbnail of a form: its photo, and whether the service has taken it. */
export interface PhotoThumbnail {
  readonly photo: PendingPhoto;
  readonly sent: boolean;
}

/**
 * One form's pending photo list (`imagestext` on the detail form, `imagestext2` on the new
 * work order form). The photos stand in the order of their thumbnails; the list text is
 * always derived from them, never edited in place. It lives from start-up, so the screens
 * that send it and the thumbnails that show it meet here without knowing each other.
 *
 * A photo the service has taken leaves the list but keeps its thumbnail, marked as sent,
 * until the form is emptied: a further send never sends it again.
 */
export interface PendingPhotoList {
  /** The photos still to send, in thumbnail order, the first added first. */
  photos(): readonly PendingPhoto[];
  /** Every thumbnail of the form, sent ones included, in their order. */
  thumbnails(): readonly PhotoThumbnail[];
  /** The list text (`imagestext`): the local URIs joined by ",", no blanks; "" for none. */
  text(): string;
  /** Appends a photo at the end. */
  add(photo: PendingPhoto): void;
  /** Removes the photo with this identifier; returns it, or undefined when there is none. */
  remove(id: string): PendingPhoto | undefined;
  /** The service took the photo with this identifier: it leaves the list, not the form. */
  markSent(id: string): void;
  /** Empties the form: every photo is removed, each one told to the listeners. */
  clear(): void;
  /**
   * How often the form has been emptied: a capture that began before the last emptying was
   * meant for what the form held then (another work order, perhaps), not for what it holds now.
   */
  emptied(): number;
  /** Runs the listener on every addition and removal, after the list has changed. */
  onChange(listener: (change: PendingPhotoChange) => void): void;
}

/** An empty pending photo list. */
export function createPendingPhotoList(): PendingPhotoList {
  let thumbnails: PhotoThumbnail[] = [];
  // Derived once per change rather than at every read: the draft and the upload read it often.
  let pending: readonly PendingPhoto[] = [];
  let clears = 0;
  const listeners: ((change: PendingPhotoChange) => void)[] = [];
  const changed = (next: PhotoThumbnail[], change: PendingPhotoChange): void => {
    thumbnails = next;
    pending = thumbnails.filter((t) => !t.sent).map((t) => t.photo);
    for (const listener of listeners) listener(change);
  };
  const remove = (id: string): PendingPhoto | undefined => {
    const found = thumbnails.find((t) => t.photo.id === id);
    if (found === undefined) return undefined;
    changed(
      thumbnails.filter((t) => t !== found),
      { kind: 'remove', photo: found.photo },
    );
    return found.photo;
  };
  return {
    photos: () => pending,
    thumbnails: () => thumbnails,
    text: () => pending.map((p) => p.localUri).join(','),
    add(photo) {
      changed([...thumbnails, { photo, sent: false }], { kind: 'add', photo });
    },
    remove,
    markSent(id) {
      const found = thumbnails.find((t) => t.photo.id === id && !t.sent);
      if (found === undefined) return;
      changed(
        thumbnails.map((t) => (t === found ? { photo: t.photo, sent: true } : t)),
        { kind: 'sent', photo: found.photo },
      );
    },
    clear() {
      clears += 1;
      for (const { photo } of [...thumbnails]) remove(photo.id);
    },
    emptied: () => clears,
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

/**
 * The source of thumbnail identifiers for both forms: the time a capture result arrived, in
 * Unix milliseconds, or the next free number when two results arrive within one millisecond.
 */
export function createPhotoIds(now: () => number = Date.now): () => string {
  let last = 0;
  return () => {
    last = Math.max(now(), last + 1);
    return String(last);
  };
}
