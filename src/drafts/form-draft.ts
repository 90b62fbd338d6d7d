import type { CapturedPhoto, DiagnosticLog, DraftPhotoPort } from '../platform/ports.ts';
import { createDraftBar } from './draft-bar.ts';
import { createSaveTimer } from './save-timer.ts';
import type { Draft, DraftKey, DraftStore } from './draft-store.ts';
import { draftBarText } from './draft-time.ts';

/** A form's pending photo list, as far as its draft reads it. */
export interface DraftPhotoList {
  /** The photos still to send, in the list's order. */
  photos(): readonly CapturedPhoto[];
  /**
   * Runs the listener on every addition and removal, and when the service has taken a photo
   * (kind 'sent'), which leaves the list.
   */
  onChange(listener: (change: { readonly kind: string }) => void): void;
}

/** What a form's draft needs from its screen and the app around it. */
export interface FormDraftDeps {
  /** Where the user's changes are heard: the screen the form is on. */
  readonly root: HTMLElement;
  /** The offer bar goes right after it: the screen's navigation bar. */
  readonly anchor: HTMLElement;
  readonly store: () => Promise<DraftStore>;
  readonly photos: DraftPhotoPort;
  readonly photoList: DraftPhotoList;
  /** Adds a restored photo, as a capture result is added. */
  addPhoto(photo: CapturedPhoto): Promise<void>;
  readonly log: DiagnosticLog;
  readonly now?: () => number;
  /** The form's values by element id, as they stand. */
  read(): Record<string, string>;
  /** Puts a draft's values back, leaving out what the form no longer holds. */
  write(fields: Readonly<Record<string, string>>): void;
  /** Where focus goes when the bar that had it goes away. */
  focusTarget(): HTMLElement;
}

/** One form's draft: saved as the user changes the form, offered when the form is opened. */
export interface FormDraft {
  /**
   * The form is about to be emptied or filled with another record: the last change is saved
   * at once, any offer goes, and nothing is saved until `open`.
   */
  leave(): void;
  /**
   * The form now shows the record of this key, filled: its draft, if any, is offered, and
   * every change from now on is the user's and is saved.
   */
  open(key: DraftKey): void;
  /**
   * The record of this key was sent: its draft is removed and, while the form shows it, only a
   * further change saves one again.
   */
  sent(key: DraftKey): void;
  /** Saves the last change at once: the form is being sent, or a dialog is about to cover it. */
  flush(): void;
  /**
   * The form's screen was left, the form keeping its values: the last change is saved at once.
   * Gives the key when its draft now holds changes the user made since the fill or the last
   * send (restored ones included), null when it holds none.
   */
  left(): DraftKey | null;
}

const sameKey = (a: DraftKey, b: DraftKey): boolean =>
  a.databaseName === b.databaseName && a.employeeNo === b.employeeNo && a.form === b.form;

// The form's state as one text, to tell whether the user changed anything since the last
// save (or since the fill): values the fill or a restore put in are never saved on their own.
const snapshot = (fields: Record<string, string>, photos: string): string =>
  JSON.stringify([fields, photos]);

// The photos of a list as one text, by their local URIs: the same photos give the same text.
const photoKey = (photos: readonly CapturedPhoto[]): string =>
  JSON.stringify(photos.map((photo) => photo.localUri));

/**
 * Binds one form's draft. Saving runs beside the form and never stands in the user's way: it
 * waits for a pause in typing, but never long (see save-timer.ts); it goes at once when
 * the page is hidden or left (all a killed tab leaves time for), and when `flush` or `left`
 * says so; its failures go to the diagnostic log only, with no value of the form.
 *
 * While a draft is offered nothing is saved, so the draft on offer is not overwritten by what
 * the user does before choosing; Discard then saves what they did meanwhile.
 */
export function createFormDraft(deps: FormDraftDeps): FormDraft {
  const { root, log, photoList } = deps;
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  const now = deps.now ?? Date.now;

  let key: DraftKey | null = null;
  let baseline = '';
  // The form as the fill or the last send left it: a form that differs holds the user's changes.
  let pristine = '';
  // The photo list as last written with the draft; null when the stored photos are unknown.
  let writtenPhotos: string | null = null;
  // True while the store may hold a draft of the form on view: a save or a lookup's find.
  let stored = false;
  // The photo list as the last change left it, to tell what the form held just before one.
  let photosBefore = photoKey(photoList.photos());
  // 'looking' while the lookup of an opening is on its way; a draft while it is on offer.
  let offer: Draft | 'looking' | null = null;
  let restoring = false;
  let flushWanted = false;
  // Rises with every opening and leaving: a lookup or restore of an earlier one is dropped.
  let opening = 0;
  const timer = createSaveTimer(() => saveNow());

  const withStore = (label: string, use: (store: DraftStore) => Promise<unknown>): void => {
    deps
      .store()
      .then(use)
      .catch((error: unknown) => log.error(`drafts: could not ${label}`, error));
  };

  const cancelTimers = timer.cancel;

  const current = (): string => snapshot(deps.read(), photoKey(photoList.photos()));

  function saveNow(): void {
    cancelTimers();
    // The page went away while the lookup ran: save as soon as it says there is no draft.
    if (offer === 'looking') flushWanted = true;
    if (key === null || offer !== null || restoring) return;
    const fields = deps.read();
    const pending = photoList.photos();
    const photoText = photoKey(pending);
    const state = snapshot(fields, photoText);
    if (state === baseline) return;
    baseline = state;
    // Kept at once, before anything waits: the form may be emptied right after a leave.
    const photos =
      photoText === writtenPhotos ? undefined : pending.map((photo) => deps.photos.keep(photo));
    writtenPhotos = photoText;
    stored = true;
    const savingKey = key;
    withStore('save a draft', (store) => store.save(savingKey, fields, photos));
  }

  function changed(): void {
    if (key === null || restoring) return;
    timer.changed();
  }

  const bar = createDraftBar(deps.anchor, {
    restore: () => void restore(),
    discard,
  });

  function stopOffer(): void {
    offer = null;
    bar.hide(deps.focusTarget());
  }

  async function restore(): Promise<void> {
    if (key === null || offer === null || offer === 'looking') return;
    const draft = offer;
    const restoringIn = opening;
    restoring = true;
    try {
      deps.write(draft.fields);
      stopOffer();
      // One at a time, in the draft's order, so the thumbnails stand as they did. Photos the
      // user added while the bar was shown stay: a restore never takes a photo away.
      for (const kept of draft.photos) {
        let photo: CapturedPhoto;
        try {
          photo = await deps.photos.restore(kept);
        } catch (error) {
          log.error('drafts: a photo could not be restored', error);
          continue;
        }
        // Another opening has emptied the form meanwhile: the rest is not this one's.
        if (restoringIn !== opening) return;
        await deps.addPhoto(photo);
      }
    } finally {
      if (restoringIn === opening) {
        restoring = false;
        baseline = current();
        // Restored photos stand under fresh URIs; the next save writes them again.
        writtenPhotos = null;
      }
    }
  }

  function discard(): void {
    if (key === null || offer === null || offer === 'looking') return;
    const discardedKey = key;
    stopOffer();
    stored = false;
    withStore('remove a draft', (store) => store.remove(discardedKey));
    // What the user did while the bar was shown is theirs to keep.
    changed();
  }

  function leave(): void {
    saveNow();
    key = null;
    opening += 1;
    restoring = false;
    if (offer !== null) stopOffer();
  }

  function open(opened: DraftKey): void {
    leave();
    key = opened;
    baseline = current();
    pristine = baseline;
    writtenPhotos = null;
    stored = false;
    offer = 'looking';
    flushWanted = false;
    const lookup = opening;
    withStore('read a draft', async (store) => {
      const draft = await store.load(opened);
      if (lookup !== opening) return;
      if (draft === null) {
        offer = null;
        // Changes made while the lookup ran have waited for it.
        if (flushWanted) saveNow();
        else changed();
        return;
      }
      offer = draft;
      stored = true;
      bar.show(draftBarText(draft.savedAt, now()));
    });
  }

  function sent(sentKey: DraftKey): void {
    withStore('remove a draft', (store) => store.remove(sentKey));
    if (key === null || !sameKey(key, sentKey)) return;
    cancelTimers();
    opening += 1;
    restoring = false;
    if (offer !== null) stopOffer();
    baseline = current();
    pristine = baseline;
    writtenPhotos = null;
    stored = false;
  }

  // A photo the service took is no change of the user's. Where nothing of the form is kept
  // and nothing was unsaved (a work order just sent), the form as it now stands is as sent;
  // otherwise the draft is saved again, so that a restore never brings a sent photo back.
  function photosChanged(change: { readonly kind: string }): void {
    const before = snapshot(deps.read(), photosBefore);
    photosBefore = photoKey(photoList.photos());
    if (change.kind === 'sent' && !stored && before === baseline) {
      baseline = current();
      if (before === pristine) pristine = baseline;
      return;
    }
    changed();
  }

  function left(): DraftKey | null {
    saveNow();
    // A draft on offer is the one kept, not what was done meanwhile; a restore under way has
    // not finished putting the user's changes back.
    if (key === null || offer !== null || restoring) return null;
    return current() === pristine ? null : key;
  }

  // Sign-out: every draft goes, and nothing of this form is saved until it is opened again.
  withStore('watch the sign-out', (store) => {
    store.onRemoveAll(() => {
      cancelTimers();
      key = null;
      opening += 1;
      restoring = false;
      if (offer !== null) stopOffer();
    });
    return Promise.resolve();
  });

  root.addEventListener('input', changed);
  root.addEventListener('change', changed);
  photoList.onChange(photosChanged);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') saveNow();
  });
  win?.addEventListener('pagehide', saveNow);

  return { leave, open, sent, flush: saveNow, left };
}
