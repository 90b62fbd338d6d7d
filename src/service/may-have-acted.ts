import type { Outcome } from './types.ts';

/**
 * True when a failed request may still have been carried out: it may have reached the service
 * and only its answer was lost (no connection, a deadline, a body that is not JSON, a server
 * fault). An answer that refuses it (HTTP 4xx) says the service did nothing.
 */
export function mayHaveActed(failure: Extract<Outcome, { ok: false }>): boolean {
  if (failure.reason !== 'status') return true;
  return failure.status === undefined || failure.status >= 500;
}
