import { createConsoleLog } from '../console-log.ts';
import type { CredentialStore, Platform } from '../ports.ts';
import type { Shrink } from './photo-shrinker.ts';
import { createHistoryGuard } from './history-guard.ts';
import { registerAppWorker } from './register-app-worker.ts';
import { createWebCredentialStore } from './web-credential-store.ts';
import { createWebDevice } from './web-device.ts';
import { createWebDialogs } from './web-dialogs.ts';
import { createWebDraftPhotos } from './web-draft-photos.ts';
import { createWebLinks } from './web-links.ts';
import { createWebPhotos } from './web-photos.ts';
import { createWebUpload } from './web-upload.ts';
import { windowConnectivity } from '../window-connectivity.ts';

/** The saved password of a browser tab, sealed in its own IndexedDB vault. */
export function createWebCredentials(win: Window = window): CredentialStore {
  return createWebCredentialStore(undefined, win.crypto);
}

/**
 * The platform of a browser tab: the device services stood in for by the web's own. Its
 * credential store may be made before it, so that the saved password is read while the page
 * still parses; there must be only one, which keeps its reads and writes in order.
 */
export function createWebPlatform(
  doc: Document = document,
  win: Window = window,
  credentials: CredentialStore = createWebCredentials(win),
): Platform {
  const history = createHistoryGuard(win);
  const log = createConsoleLog();
  // Loaded with the first photo picked: start-up and sign-in have no use for it. Should it fail
  // to load, a JPEG or PNG is sent as picked, as one that cannot be decoded is, and any other
  // file is turned away (see web-photos.ts).
  let shrinker: Promise<Shrink> | undefined;
  const shrink: Shrink = (blob, format) => {
    shrinker ??= import('./photo-shrinker.ts').then(
      (m) => m.createPhotoShrinker(doc),
      (cause: unknown) => {
        // The next photo tries again: a lost connection may have come back by then.
        shrinker = undefined;
        throw cause;
      },
    );
    return shrinker.then((run) => run(blob, format));
  };
  const photos = createWebPhotos(doc, URL, { shrink, log });
  // Only a built app has a worker to register; the dev server serves none. A phone's shell
  // never gets here: it runs the native platform, with its files on the device.
  if (import.meta.env.PROD) registerAppWorker(win, import.meta.env.BASE_URL, log);
  return {
    name: 'web',
    device: createWebDevice(() => win.localStorage, win.crypto),
    backKey: { listen: (handler) => history.listen(handler) },
    app: { exit: () => history.exit() },
    dialogs: createWebDialogs(doc),
    credentials,
    log,
    capture: photos.capture,
    files: photos.files,
    links: createWebLinks(win),
    upload: createWebUpload(
      () => new (win as Window & typeof globalThis).XMLHttpRequest(),
      undefined,
      win.location.origin,
    ),
    draftPhotos: createWebDraftPhotos(photos),
    connectivity: windowConnectivity(() => win),
  };
}
