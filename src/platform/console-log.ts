import type { DiagnosticLog } from './ports.ts';

type ConsoleLike = Pick<Console, 'info' | 'error'>;

// What of a failure's cause may be kept: an Error's name and message, nothing else. Any other
// value could be a profile record or a secret, so only its kind is told.
function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return cause === undefined ? '' : `(${cause === null ? 'null' : typeof cause})`;
}

/** A diagnostic log over the console, shared by the web and the native platform. */
export function createConsoleLog(out: ConsoleLike = console): DiagnosticLog {
  return {
    info(message) {
      out.info(message);
    },
    error(message, cause) {
      const told = describeCause(cause);
      if (told === '') out.error(message);
      else out.error(message, told);
    },
  };
}
