// The device services the app uses, as small interfaces. Screens and features reach the device
// only through these; src/platform/web and src/platform/capacitor implement them.

/** The device's unique identifier, used as the device token. */
export interface DevicePort {
  /** Resolves the identifier, or the empty text when the device gives none or fails. */
  identifier(): Promise<string>;
}

/** The hardware back key (on the web: the browser's history back). */
export interface BackKeyPort {
  /** Routes every press to the handler; the platform's own back action never runs. */
  listen(handler: () => void): void;
}

/** The app's own life on the device. */
export interface AppPort {
  /** Closes the app (on the web: leaves the page as far as a tab allows). */
  exit(): void;
}

/** Every dialog of the app; alerts show one at a time, in the order asked. */
export interface DialogsPort {
  /** Shows a modal alert; resolves when the user has closed it. */
  alert(text: string): Promise<void>;
  /** Asks an OK/Cancel question; resolves true for OK. */
  confirm(text: string): Promise<boolean>;
  /**
   * Asks a titled question with named buttons; resolves the number of the button pressed,
   * counting from 1, or 0 when the dialog was dismissed.
   */
  nativeConfirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
}

/** The secure credential store: one entry, the saved password. */
export interface CredentialStore {
  /** The saved password, or null when none is saved or it cannot be read. */
  read(): Promise<string | null>;
  /** Replaces the saved password. Rejects when it cannot be kept safely. */
  write(secret: string): Promise<void>;
  /** Removes the saved password; removing a missing one succeeds. */
  remove(): Promise<void>;
}

/**
 * The diagnostic log. Callers pass only what is safe to keep: never a profile record, a
 * password, the device token or a request URL's query.
 */
export interface DiagnosticLog {
  info(message: string): void;
  error(message: string, cause?: unknown): void;
}

/** Whether the device has a network at all, as far as it can tell. */
export interface ConnectivityPort {
  /**
   * False when the device knows it has no network. True says only that it has one: the
   * service may still be out of reach.
   */
  online(): boolean;
  /** Runs the listener each time the device gets a network back. */
  onOnline(listener: () => void): void;
}

/** Everything the app needs from the device, in one object handed to the features. */
export interface Platform {
  readonly name: 'web' | 'native';
  readonly device: DevicePort;
  readonly backKey: BackKeyPort;
  readonly app: AppPort;
  readonly dialogs: DialogsPort;
  readonly credentials: CredentialStore;
  readonly log: DiagnosticLog;
  readonly capture: CapturePort;
  readonly files: LocalFilesPort;
  readonly links: LinkPort;
  readonly upload: UploadPort;
  readonly draftPhotos: DraftPhotoPort;
  readonly connectivity: ConnectivityPort;
}

/** Where a photo comes from: the camera, or the device's photo library ("Gallery"). */
export type PhotoSource = 'camera' | 'library';

/**
 * Why a picked file was turned away before it was shown: it is no picture that can be sent,
 * or it could not be made ready this time (what converts it did not load, or ran too long).
 */
export type PhotoRefusal = 'unreadable' | 'not-converted';

/** The rejection of a capture whose file was turned away; its message is for the log only. */
export interface RefusedPick extends Error {
  readonly refused: PhotoRefusal;
}

/** In a browser, a photo's file as the page holds it: the page's memory is all there is. */
export interface PhotoFile {
  /** The file as picked, or as converted when it could not be shown as picked. */
  readonly picked: Blob;
  /**
   * What an upload sends and a draft keeps, once it is ready: the file shrunk for sending, or
   * as picked when it cannot be. Never rejects.
   */
  readonly ready: Promise<Blob>;
}

/**
 * A photo as the camera or the gallery gives it, from the pick to the upload: on a phone its
 * file URI; in a browser a local URI of our own and the file itself.
 */
export interface CapturedPhoto {
  /**
   * The text naming the photo's local file (`file://...`): what the pending photo list holds
   * and what the upload takes its file name from.
   */
  readonly localUri: string;
  /** The file itself, in a browser; none on a phone, whose file is its URI. */
  readonly file?: PhotoFile;
}

/** The camera and the gallery picker. */
export interface CapturePort {
  /**
   * Takes or picks one photo (quality 50, JPEG, at most 1600 pixels on its long edge, a file
   * URI result, orientation corrected, not saved to the album, no editing step). Resolves the
   * photo; rejects with an Error whose message is the picker's own, a cancelled capture
   * included, or with a RefusedPick. `converting` is called when the picked file must be
   * converted before it can be shown, which may take seconds.
   */
  getPicture(source: PhotoSource, converting?: () => void): Promise<CapturedPhoto>;
  /**
   * Picks any number of photos from the library at once, with getPicture's settings. Resolves
   * once the picker closes, with one outcome per photo in the order picked, each settling as
   * getPicture's would; rejects as getPicture does when nothing was picked. `converting` is
   * called with the photo's place in that order.
   */
  pickPhotos(converting?: (index: number) => void): Promise<readonly Promise<CapturedPhoto>[]>;
}

/** The photos' files, as the thumbnails show them. */
export interface LocalFilesPort {
  /** A URL the page can draw the photo from; rejects when it cannot be drawn. */
  resolve(photo: CapturedPhoto): Promise<string>;
  /** The photo is let go, and its display URL ("" when it had none) is shown no more. */
  release(photo: CapturedPhoto, displayUrl: string): void;
  /**
   * The size in bytes of what an upload of the photo will send, once it is ready; null where
   * it cannot be learnt without reading the whole file into the page.
   */
  size(photo: CapturedPhoto): Promise<number | null>;
}

/** Opens links outside the app. */
export interface LinkPort {
  /** Opens an absolute http(s) URL in the system browser; the app stays where it is. */
  open(url: string): Promise<void>;
}

/** One multipart file upload, as the upload facility sends it. */
export interface UploadRequest {
  /** The upload URL, its query included. */
  readonly url: string;
  /** The photo's local file. */
  readonly localUri: string;
  /** In a browser, the file to send, once it is ready; a phone's facility reads `localUri`. */
  readonly blob?: Promise<Blob>;
  /** The file part's field name. */
  readonly fileKey: string;
  /** The file name the file part carries. */
  readonly fileName: string;
  /** The file part's content type. */
  readonly mimeType: string;
  /** The further form fields sent beside the file. */
  readonly params: Readonly<Record<string, string>>;
  /** Told the bytes sent so far and the total, as often as the facility can tell them. */
  readonly onProgress?: (sent: number, total: number) => void;
}

/** What the facility reports of an upload that went through. */
export interface UploadReport {
  readonly responseCode: number;
  readonly bytesSent: number;
}

/** Why an upload failed, as far as the facility can tell. */
export type UploadFailureCode =
  'file-not-found' | 'invalid-url' | 'connection' | 'http-status' | 'timeout';

/** What the facility reports of an upload that failed: a code and, when the service answered, its status. */
export interface UploadFailure {
  readonly code: UploadFailureCode;
  readonly httpStatus: number | null;
  readonly message: string;
}

/** Multipart file uploads from a local URI. */
export interface UploadPort {
  /** Sends one file; resolves its report, or rejects with an UploadFailure (never an Error of another shape). */
  upload(request: UploadRequest): Promise<UploadReport>;
}

/**
 * A pending photo as a form's draft keeps it: in a browser the picked file itself, since what
 * the page holds in memory is gone with the tab; on a phone the file URI, whose file outlives
 * the app.
 */
export type KeptPhoto =
  | { readonly kind: 'blob'; readonly blob: Blob; readonly name: string }
  | { readonly kind: 'uri'; readonly uri: string };

/** Keeps a form's pending photos with its draft, and gives them back when it is restored. */
export interface DraftPhotoPort {
  /** What a draft stores for the photo, once it is ready; rejects when it has nothing to keep. */
  keep(photo: CapturedPhoto): Promise<KeptPhoto>;
  /** The kept photo as a capture gives one; rejects when it cannot be given back. */
  restore(kept: KeptPhoto): Promise<CapturedPhoto>;
}
