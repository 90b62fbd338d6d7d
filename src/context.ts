import type { Settings } from './config.ts';
import type { DraftStore } from './drafts/draft-store.ts';
import type { PendingPhotoList } from './photos/pending-photo-list.ts';
import type { UploadOutcome } from './photos/upload-batch.ts';
import type { Platform } from './platform/ports.ts';
import type { BusyIndicator, ServiceClient } from './service/types.ts';
import type { OpenForms } from './shell/open-forms.ts';
import type { UnsavedChanges } from './shell/unsaved-changes.ts';
import type { Screens } from './ui/screen-ids.ts';

/**
 * Who is signed in, as every request and screen reads it. The sign-in logic writes it at
 * start-up and at sign-in; the next sign-in overwrites it.
 */
export interface SignInState {
  /** The device's unique identifier; empty until start-up has taken it. */
  tokenId: string;
  /** The tenant database name, sent as `dbn`. */
  databaseName: string;
  /** The signed-in employee number, sent as `empno`, `employeeno` or `fic`. */
  employeeno: string;
  /** The display name shown in the side panel. */
  txt_fname: string;
  /** The position shown in the side panel. */
  txt_lname: string;
}

/**
 * The operations that one feature starts in another. index.ts fills them in, loading each
 * feature's module the first time one of its operations runs.
 */
export interface Operations {
  /** Shows the dashboard and requests its content. */
  getDashboard(): void;
  /** Opens the list of all work orders, or of one group when both values are given. */
  getListWo(fby?: string, fid?: string): void;
  /** Opens the list of one age bucket: "today", "less7" or "more7". */
  getListWoDonut(bucket: string): void;
  /** Loads one work order into the detail screen. */
  getDetailWo(workorderNo: string): void;
  /** Opens the new work order form. */
  prepNewWo(): void;
  /** Asks to sign out and, when confirmed, signs out. */
  gotoExit(): void;
}

/** The two forms' pending photo lists, and the identifiers their thumbnails share. */
export interface PhotoLists {
  /** The detail form's list, `imagestext`. */
  readonly detail: PendingPhotoList;
  /** The new work order form's list, `imagestext2`. */
  readonly newWo: PendingPhotoList;
  /** A thumbnail identifier unique among the thumbnails of both forms. */
  nextId(): string;
}

/**
 * The photo upload (`uploadV2`): every photo of a pending photo list to one work order, as
 * `dbn`, `wrno` and `fic` name them; resolves the batch's one outcome and never rejects.
 */
export type UploadV2 = (
  imgArr: string,
  dbn: string,
  wrno: string,
  fic: string,
) => Promise<UploadOutcome>;

/** Everything a feature needs, built once by index.ts and handed to each feature's factory. */
export interface AppContext {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly service: ServiceClient;
  readonly busy: BusyIndicator;
  readonly screens: Screens;
  readonly session: SignInState;
  readonly ops: Operations;
  readonly doc: Document;
  /** The unsaved-changes flag `_isDirty`. */
  readonly unsaved: UnsavedChanges;
  readonly photos: PhotoLists;
  /** The forms' drafts, loaded the first time a screen or the sign-out needs them. */
  readonly drafts: () => Promise<DraftStore>;
  /** The forms with drafts: saved at once before any dialog and when their screen is left. */
  readonly openForms: OpenForms;
}
