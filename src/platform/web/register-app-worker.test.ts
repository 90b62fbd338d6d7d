/*
 * Checks when the service worker is registered and what is logged when it cannot be. A fake window
 * holds back the load event and queues idle callbacks and timers alike, so a test can look at the
 * state between two steps. Registration has to pass through both stages in order: load first, then
 * a run of the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DiagnosticLog } from '../ports.ts';
import { registerAppWorker, type WorkerWindow } from './register-app-worker.ts';

/** A window whose load event, idle moments and timers run only when the test says so. */
function fakeWindow(options: {
  readyState: DocumentReadyState;
  idle: boolean;
  register?: ServiceWorkerContainer['register'];
  serviceWorkers?: boolean;
}) {
  // Idle callbacks and timeouts share this queue, and their delays are ignored, so one call of
  // runPending serves both kinds of browser.
  const pending: (() => void)[] = [];
  let onLoad: (() => void) | undefined;
  const register = vi.fn(
    options.register ?? (() => Promise.resolve({} as ServiceWorkerRegistration)),
  );
  const win: WorkerWindow = {
    navigator: options.serviceWorkers === false ? {} : { serviceWorker: { register } },
    document: { readyState: options.readyState },
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
    // With idle off, requestIdleCallback is missing altogether, as the code under test checks for
    // the function itself before it turns to setTimeout.
    setTimeout: (handler) => pending.push(handler),
    ...(options.idle ? { requestIdleCallback: (callback) => pending.push(callback) } : {}),
  };
  return {
    win,
    register,
    load: () => onLoad?.(),
    // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
    // call.
    runPending: () => pending.splice(0).forEach((run) => run()),
  };
}

const fakeLog = () => ({ info: vi.fn(), error: vi.fn() }) satisfies DiagnosticLog;

describe('registerAppWorker', () => {
  it.each([
    ['with idle callbacks', true],
    ['without them, as in Safari', false],
  ])('waits for the load event and then an idle moment (%s)', (_case, idle) => {
    const fake = fakeWindow({ readyState: 'loading', idle });
    registerAppWorker(fake.win, '/app/', fakeLog());

    // Nothing is queued before load, so this run finds an empty queue; a registration that skipped
    // the load event would show here.
    fake.runPending();
    expect(fake.register).not.toHaveBeenCalled();
    fake.load();
    expect(fake.register).not.toHaveBeenCalled();
    fake.runPending();
    expect(fake.register).toHaveBeenCalledExactlyOnceWith('/app/sw.js', { scope: '/app/' });
  });

  it('registers after the next idle moment when the page has loaded already', () => {
    const fake = fakeWindow({ readyState: 'complete', idle: true });
    registerAppWorker(fake.win, '/', fakeLog());

    expect(fake.register).not.toHaveBeenCalled();
    fake.runPending();
    expect(fake.register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it('logs a refused registration and lets it go no further', async () => {
    const refusal = new DOMException('Failed to register a ServiceWorker', 'SecurityError');
    const fake = fakeWindow({
      readyState: 'complete',
      idle: true,
      register: () => Promise.reject(refusal),
    });
    const log = fakeLog();
    registerAppWorker(fake.win, '/', log);
    fake.runPending();

    // The rejection reaches the log in a later microtask, not within runPending, hence the wait.
    await vi.waitFor(() =>
      expect(log.error).toHaveBeenCalledWith('the service worker could not be registered', refusal),
    );
  });

  it('only notes it when the browser has no service workers', () => {
    const fake = fakeWindow({ readyState: 'complete', idle: true, serviceWorkers: false });
    const log = fakeLog();
    registerAppWorker(fake.win, '/', log);
    // Would run a registration queued in spite of the missing container, so the check below does
    // not pass merely because the queue was never run.
    fake.runPending();

    expect(fake.register).not.toHaveBeenCalled();
    expect(log.info).toHaveBeenCalledOnce();
    expect(log.error).not.toHaveBeenCalled();
  });
});
