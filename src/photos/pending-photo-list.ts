/** One photo waiting on a form to be sent: its thumbnail's identity and its two addresses. */
export interface PendingPhoto {
  /** The thumbnail's identifier, unique among the thumbnails of both forms. */
  readonly id: string;
  /** What the list holds and the upload sends: the capture result, normalised. */
  readonly localUri: string;
  /** What the thumbnail draws from; it never enters the list. */
  readonly displayUrl: string;
}

/** A photo added to or removed from a form's list, as its thumbnails hear of it. */
export type PendingPhotoChange =
  | { readonly kind: 'add'; readonly photo: PendingPhoto }
  | { readonly kind: 'remove'; readonly photo: PendingPhoto };

/**
 * One form's pending photo list (`imagestext` on the detail form, `imagestext2` on the new
 * work order form). The photos stand in the order of their thumbnails; the list text is
 * always derived from them, never edited in place. It lives from start-up, so the screens
 * that send it and the thumbnails that show it meet here without knowing each other.
 */
export interface PendingPhotoList {
  /** The photos in thumbnail order, the first added first. */
  photos(): readonly PendingPhoto[];
  /** The list text: the local URIs joined by "," with no blanks; "" when there is none. */
  text(): string;
  /** True while some thumbnail still holds this local URI. */
  holds(localUri: string): boolean;
  /** Appends a photo at the end. */
  add(photo: PendingPhoto): void;
  /** Removes the photo with this identifier; returns it, or undefined when there is none. */
  remove(id: string): PendingPhoto | undefined;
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
  let photos: PendingPhoto[] = [];
  let clears = 0;
  const listeners: ((change: PendingPhotoChange) => void)[] = [];
  const tell = (change: PendingPhotoChange): void => {
    for (const listener of listeners) listener(change);
  };
  const remove = (id: string): PendingPhoto | undefined => {
    const photo = photos.find((p) => p.id === id);
    if (photo === undefined) return undefined;
    photos = photos.filter((p) => p !== photo);
    tell({ kind: 'remove', photo });
    return photo;
  };
  return {
    photos: () => photos,
    text: () => photos.map((p) => p.localUri).join(','),
    holds: (localUri) => photos.some((p) => p.localUri === localUri),
    add(photo) {
      photos = [...photos, photo];
      tell({ kind: 'add', photo });
    },
    remove,
    clear() {
      clears += 1;
      for (const photo of [...photos]) remove(photo.id);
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
