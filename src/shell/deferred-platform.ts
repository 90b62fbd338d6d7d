import type { CredentialStore, DiagnosticLog, Platform } from '../platform/ports.ts';

/** The credential store of a platform still loading: each call waits for the platform. */
export function deferredCredentials(platform: Promise<Platform>): CredentialStore {
  return {
    read: () => platform.then((p) => p.credentials.read()),
    write: (secret) => platform.then((p) => p.credentials.write(secret)),
    remove: () => platform.then((p) => p.credentials.remove()),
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
