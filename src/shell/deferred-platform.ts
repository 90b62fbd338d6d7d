import type { CredentialStore, DiagnosticLog, Platform } from '../platform/ports.ts';

/** A credential store still loading: each call waits for it. */
export function deferredCredentials(store: Promise<CredentialStore>): CredentialStore {
  return {
    read: () => store.then((s) => s.read()),
    write: (secret) => store.then((s) => s.write(secret)),
    remove: () => store.then((s) => s.remove()),
  };
}

/**
 * The log of a platform still loading: a line waits for the platform, and is dropped when the
 * platform never comes, since there is then no log to keep it in.
 */
export function deferredLog(platform: Promise<Platform>): DiagnosticLog {
  const write = (use: (log: DiagnosticLog) => void): void =>
    void platform.then(
      (p) => use(p.log),
      () => undefined,
    );
  return {
    info: (message) => write((log) => log.info(message)),
    error: (message, cause) => write((log) => log.error(message, cause)),
  };
}
