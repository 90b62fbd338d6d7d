import type { DiagnosticLog } from '../platform/ports.ts';
import { createServiceClient } from './service-client.ts';
import type { ServiceClient } from './types.ts';

const NO_INDICATOR = { show: () => undefined, hide: () => undefined };
const NO_ALERTS = { alert: () => Promise.resolve() };

/**
 * A client for work the user neither started nor waits on (keeping copies of their work
 * orders, sending what waits in the outbox): it never shows the busy indicator, whose first
 * completion would hide a request the user is waiting on, and never alerts, since a failure
 * of such work is told by the work itself or not at all. Failures are still logged.
 */
export function createQuietClient(
  endpoint: string,
  log: DiagnosticLog,
  fetch?: typeof globalThis.fetch,
): ServiceClient {
  return createServiceClient({
    endpoint,
    busy: NO_INDICATOR,
    dialogs: NO_ALERTS,
    log,
    ...(fetch && { fetch }),
  });
}
