import type { Settings } from './config.ts';
import type { DraftStore } from './drafts/draft-store.ts';
import type { PendingPhoto, PendingPhotoList } from './photos/pending-photo-list.ts';
import type { PhotosSent } from './photos/send-pending-photos.ts';
import type { Platform } from './platform/ports.ts';
import type { DashboardAhead } from './service/dashboard-calls.ts';
import type { Account, Session } from './service/session.ts';
import type { ServiceClient } from './service/types.ts';
import type { KeptData } from './shell/kept-data.ts';
import type { OpenForms } from './shell/open-forms.ts';
import type { Outbox } from './shell/outbox-data.ts';
import type { UnsavedChanges } from './shell/unsaved-changes.ts';
import type { BusyIndicator } from './ui/busy-indicator.ts';
import type { Screens } from './ui/screen-ids.ts';
import type { ViewedPhoto } from './ui/photo-viewer.ts';

/**
 * The operations that one feature starts in another. index.ts fills them in, loading each
 * feature's module the first time one of its operations runs.
 */
export interface Operations {
  /** Shows the dashboard and requests its content, or takes a request sent ahead for it. */
  getDashboard(ahead?: DashboardAhead): void;
  /**
   * Readies the dashboard's feature while a sign-in is being judged, showing nothing: the
   * answer then draws it at once.
   */
  prepareDashboard(): void;
  /** Shows the dashboard as it was last loaded, under the offline bar, asking the service nothing. */
  showKeptDashboard(): void;
  /**
   * Opens the list of all work orders, or of one group when both values are given; `label` is
   * the group's name as the dashboard shows it.
   */
  getListWo(field?: string, value?: string, label?: string): void;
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

export type { PendingPhoto, PhotosSent };

/**
 * Sends these photos of one form to the work order `number` as the account, under the busy
 * indicator; each the service took leaves the form's pending photo list. Resolves once every
 * upload has ended.
 */
export type SendPhotos = (
  account: Account,
  number: string,
  photos: readonly PendingPhoto[],
) => Promise<PhotosSent>;

/** Everything a feature needs, built once by index.ts and handed to each feature's factory. */
export interface AppContext {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly service: ServiceClient;
  readonly busy: BusyIndicator;
  readonly screens: Screens;
  readonly session: Session;
  readonly ops: Operations;
  readonly doc: Document;
  /** The unsaved-changes flag `_isDirty`. */
  readonly unsaved: UnsavedChanges;
  readonly photos: PhotoLists;
  /** The forms' drafts, loaded the first time a screen or the sign-out needs them. */
  readonly drafts: () => Promise<DraftStore>;
  /** The forms with drafts: saved at once before any dialog and when their screen is left. */
  readonly openForms: OpenForms;
  /** Shows a photo full screen; the back key closes it. */
  readonly viewPhoto: (photo: ViewedPhoto) => void;
  /** The copies of what was loaded, for reading offline; loaded the first time one is used. */
  readonly kept: KeptData;
  /** The close-outs and new work orders waiting on the phone to be sent. */
  readonly outbox: Outbox;
}
