import type {
  CapturedPhoto,
  CredentialStore,
  DialogsPort,
  Platform,
  PhotoRefusal,
  PhotoSource,
  UploadFailure,
  UploadPort,
  UploadReport,
  UploadRequest,
} from '../src/platform/ports.ts';
import type { PlatformLoad } from '../src/platform/index.ts';

/** Dialogs that remember what they showed and answer as the test says. */
export class FakeDialogs implements DialogsPort {
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  readonly nativeConfirms: { message: string; title: string; buttons: readonly string[] }[] = [];
  confirmAnswer = true;
  nativeAnswer = 2;
  /** Runs as each dialog is asked for, before it shows: the app saves its forms' drafts there. */
  beforeAsk: () => void = () => undefined;

  alert(text: string): Promise<void> {
    this.beforeAsk();
    this.alerts.push(text);
    return Promise.resolve();
  }
  confirm(text: string): Promise<boolean> {
    this.beforeAsk();
    this.confirms.push(text);
    return Promise.resolve(this.confirmAnswer);
  }
  nativeConfirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    this.beforeAsk();
    this.nativeConfirms.push({ message, title, buttons });
    return Promise.resolve(this.nativeAnswer);
  }
}

/** A capture request the fake camera received; the test settles it. */
export interface CaptureRequest {
  readonly source: PhotoSource;
  /** What the capture was told to call when the picked file must first be converted. */
  readonly converting: (() => void) | undefined;
  /** Answers with the photo a phone's camera names by this file URI. */
  succeed(result: string): void;
  fail(message: string): void;
  /** Turns the picked file away, as the web platform does one it cannot send. */
  refuse(refused: PhotoRefusal): void;
  /** For a pick of several: answers with one photo per URI, each settled as its own. */
  succeedAll?(results: readonly string[]): void;
}

/** An upload the fake facility received; the test settles it, in any order. */
export interface PendingUpload {
  readonly request: UploadRequest;
  /** Reports the upload as sent; by default a 200 with 1000 bytes. */
  succeed(report?: Partial<UploadReport>): void;
  /** Reports the upload as failed; by default a 500 from the service. */
  fail(failure?: Partial<UploadFailure>): void;
}

/** A fake upload facility: each upload waits until the test settles it. */
export interface FakeUploads extends UploadPort {
  /** Every upload asked for, in the order asked. */
  readonly pending: PendingUpload[];
}

/** A fake upload facility that records each request and leaves it to the test to settle. */
export function fakeUploads(): FakeUploads {
  const pending: PendingUpload[] = [];
  return {
    pending,
    upload: (request) =>
      new Promise<UploadReport>((resolve, reject) => {
        pending.push({
          request,
          succeed: (report) => resolve({ responseCode: 200, bytesSent: 1000, ...report }),
          fail: (failure) =>
            reject({ code: 'http-status', httpStatus: 500, message: 'Server Error', ...failure }),
        });
      }),
  };
}

/** A platform of fakes: every port records what it was asked and answers as the test says. */
export interface FakePlatform extends Platform {
  readonly dialogs: FakeDialogs;
  readonly upload: FakeUploads;
  /** What the log was told, as "info: ..." and "error: ..." lines. */
  readonly logLines: string[];
  readonly captures: CaptureRequest[];
  readonly opened: string[];
  readonly released: { localUri: string; displayUrl: string }[];
  /** Local URIs whose resolution fails. */
  readonly unresolvable: Set<string>;
  /** The sizes `files.size` answers, by local URI; null for any other. */
  readonly sizes: Map<string, number>;
  exits: number;
  /** Presses the hardware back key, as the platform would. */
  pressBack(): void;
  /** The saved password the credential store holds. */
  saved: string | null;
  /** Whether the fake device has a network; `goOnline` gives it one back and says so. */
  online: boolean;
  goOnline(): void;
}

/** One fake platform for the tests; `overrides` replaces whole ports. */
export function fakePlatform(
  overrides: Partial<Omit<Platform, 'dialogs' | 'upload'>> & {
    dialogs?: FakeDialogs;
    upload?: FakeUploads;
  } = {},
): FakePlatform {
  let backKey: () => void = () => undefined;
  const logLines: string[] = [];
  const captures: CaptureRequest[] = [];
  const state = { saved: null as string | null, exits: 0, online: true };
  const onlineListeners: (() => void)[] = [];
  const credentials: CredentialStore = {
    read: () => Promise.resolve(state.saved),
    write: (secret) => Promise.resolve(void (state.saved = secret)),
    remove: () => Promise.resolve(void (state.saved = null)),
  };
  const platform: FakePlatform = {
    name: 'web',
    device: { identifier: () => Promise.resolve('device-1') },
    backKey: { listen: (handler) => void (backKey = handler) },
    app: { exit: () => void (state.exits += 1) },
    dialogs: new FakeDialogs(),
    credentials,
    log: {
      info: (message) => void logLines.push(`info: ${message}`),
      error: (message) => void logLines.push(`error: ${message}`),
    },
    capture: {
      getPicture: (source, converting) =>
        new Promise<CapturedPhoto>((resolve, reject) => {
          captures.push({
            source,
            converting,
            succeed: (localUri) => resolve({ localUri }),
            fail: (m) => reject(new Error(m)),
            refuse: (refused) => reject(Object.assign(new Error('refused'), { refused })),
          });
        }),
      pickPhotos: (converting) =>
        new Promise<readonly Promise<CapturedPhoto>[]>((resolve, reject) => {
          captures.push({
            source: 'library',
            converting: converting && (() => converting(0)),
            succeed: (localUri) => resolve([Promise.resolve({ localUri })]),
            succeedAll: (uris) => resolve(uris.map((localUri) => Promise.resolve({ localUri }))),
            fail: (m) => reject(new Error(m)),
            refuse: (refused) =>
              resolve([Promise.reject(Object.assign(new Error('refused'), { refused }))]),
          });
        }),
    },
    files: {
      resolve: ({ localUri }) =>
        platform.unresolvable.has(localUri)
          ? Promise.reject(new Error('not found'))
          : Promise.resolve(`blob:display/${localUri}`),
      release: ({ localUri }, displayUrl) => void platform.released.push({ localUri, displayUrl }),
      size: ({ localUri }) => Promise.resolve(platform.sizes.get(localUri) ?? null),
    },
    links: { open: (url) => Promise.resolve(void platform.opened.push(url)) },
    upload: fakeUploads(),
    // As on a phone: the photo's URI is all a draft keeps.
    draftPhotos: {
      keep: ({ localUri }) => Promise.resolve({ kind: 'uri', uri: localUri }),
      restore: (kept) =>
        kept.kind === 'uri'
          ? Promise.resolve({ localUri: kept.uri })
          : Promise.reject(new Error('no URI')),
    },
    connectivity: {
      online: () => state.online,
      onOnline: (listener) => void onlineListeners.push(listener),
    },
    get online() {
      return state.online;
    },
    set online(value) {
      state.online = value;
    },
    goOnline() {
      state.online = true;
      for (const listener of onlineListeners) listener();
    },
    logLines,
    captures,
    opened: [],
    released: [],
    unresolvable: new Set(),
    sizes: new Map(),
    get exits() {
      return state.exits;
    },
    set exits(n) {
      state.exits = n;
    },
    pressBack: () => backKey(),
    get saved() {
      return state.saved;
    },
    set saved(value) {
      state.saved = value;
    },
    ...overrides,
  };
  return platform;
}

/**
 * A platform load as start-up receives it: the credential store at once, the platform when
 * `arrival` resolves (at once unless given).
 */
export function platformLoadOf(
  platform: Platform,
  arrival: Promise<Platform> = Promise.resolve(platform),
): PlatformLoad {
  return { credentials: Promise.resolve(platform.credentials), platform: arrival };
}
