import type { Failure } from './types.ts';

// A proxy or gateway in front of the service answers these when it cannot reach the service:
// the service itself never heard the request.
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * True when a request failed for lack of a connection to the service rather than by the
 * service's own answer:
 * - no connection at all, or the deadline passed;
 * - a body that is not JSON: the service always answers JSON, so something else answered in
 *   its place (a Wi-Fi sign-in page, a proxy's error page);
 * - a gateway's 502, 503 or 504.
 * Any other status came from the service: a 4xx refuses the request, and a 500 is its fault
 * with this request, which the same request sent later would meet again.
 */
export function forLackOfConnection(failure: Failure): boolean {
  if (failure.reason !== 'status') return true;
  return failure.status !== undefined && GATEWAY_STATUSES.has(failure.status);
}
