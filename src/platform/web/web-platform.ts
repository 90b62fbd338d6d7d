import { createConsoleLog } from '../console-log.ts';
import type { Platform } from '../ports.ts';
import { createHistoryGuard } from './history-guard.ts';
import { createWebCredentialStore } from './web-credential-store.ts';
import { createWebDevice } from './web-device.ts';
import { createWebDialogs } from './web-dialogs.ts';
import { createWebLinks } from './web-links.ts';

/** The platform of a browser tab: the device services stood in for by the web's own. */
export function createWebPlatform(doc: Document = document, win: Window = window): Platform {
  const history = createHistoryGuard(win);
  return {
    name: 'web',
    device: createWebDevice(() => win.localStorage, win.crypto),
    backKey: { listen: (handler) => history.listen(handler) },
    app: { exit: () => history.exit() },
    dialogs: createWebDialogs(doc),
    credentials: createWebCredentialStore(undefined, win.crypto),
    log: createConsoleLog(),
    // PLACEHOLDER until the web photo ports land (same session): they reject.
    capture: { getPicture: () => Promise.reject(new Error('not built yet')) },
    files: { resolve: () => Promise.reject(new Error('not built yet')), release: () => undefined },
    links: createWebLinks(win),
  };
}
