import type { DiagnosticLog } from '../ports.ts';

/** The parts of a window the registration uses. */
export interface WorkerWindow {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  setTimeout(handler: () => void, ms: number): unknown;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
}

// Long enough for start-up's last requests to be answered on a slow phone; an idle moment
// usually comes much sooner.
const IDLE_TIMEOUT_MS = 5000;

/**
 * Registers the app's service worker, `${base}sw.js` over the scope `base`, once start-up is
 * over: after the page's load event and then an idle moment, so the worker's script and its
 * download of the whole build never compete with the first screen's files.
 *
 * A browser without service workers (a page served over plain http from anywhere but this
 * machine has none), or one that refuses them (some private windows, policies), runs the app
 * as before, online only: it goes to the diagnostic log and nothing is shown.
 */
export function registerAppWorker(win: WorkerWindow, base: string, log: DiagnosticLog): void {
  const container = win.navigator.serviceWorker;
  if (container === undefined) {
    log.info('service workers are not available; the app works online only');
    return;
  }
  const register = (): void => {
    container.register(`${base}sw.js`, { scope: base }).then(
      () => undefined,
      (error: unknown) => log.error('the service worker could not be registered', error),
    );
  };
  // Safari has no requestIdleCallback.
  const whenIdle = (): void => {
    if (win.requestIdleCallback !== undefined) {
      win.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    } else {
      win.setTimeout(register, 0);
    }
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
