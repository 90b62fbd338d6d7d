import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { createConsoleLog } from '../console-log.ts';
import type { CredentialStore, Platform } from '../ports.ts';
import { createCapacitorDialogs } from './capacitor-dialogs.ts';
import { createCapacitorDraftPhotos } from './capacitor-draft-photos.ts';
import { createCapacitorLinks } from './capacitor-links.ts';
import { createCapacitorCapture, createCapacitorFiles } from './capacitor-photos.ts';
import { createCapacitorUpload } from './capacitor-upload.ts';
import { createSecureStorageCredentials } from './secure-storage-credentials.ts';
import { windowConnectivity } from '../window-connectivity.ts';

/** The saved password inside the shell, in the phone's secure storage. */
export function createCapacitorCredentials(): CredentialStore {
  return createSecureStorageCredentials();
}

/** The platform inside the Capacitor shell of a phone; its credential store may be made first. */
export function createCapacitorPlatform(
  credentials: CredentialStore = createCapacitorCredentials(),
): Platform {
  const log = createConsoleLog();
  return {
    name: 'native',
    device: {
      async identifier() {
        try {
          const { identifier } = await Device.getId();
          return typeof identifier === 'string' ? identifier : '';
        } catch (cause) {
          log.error('the device gave no identifier', cause);
          return '';
        }
      },
    },
    backKey: {
      listen(handler) {
        // A registered listener replaces the platform's own back action (leaving the app).
        App.addListener('backButton', () => handler()).catch((cause: unknown) =>
          log.error('the back key could not be taken over', cause),
        );
      },
    },
    app: {
      exit() {
        App.exitApp().catch((cause: unknown) => log.error('the app could not close', cause));
      },
    },
    dialogs: createCapacitorDialogs(log),
    credentials,
    log,
    capture: createCapacitorCapture(),
    files: createCapacitorFiles(),
    links: createCapacitorLinks(),
    upload: createCapacitorUpload(),
    draftPhotos: createCapacitorDraftPhotos(),
    // The shells' WebViews tell the page of the phone's network as a browser does.
    connectivity: windowConnectivity(() => window),
  };
}
