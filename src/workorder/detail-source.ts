import type { KeptCopies } from '../kept/kept-copies.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import type { Account } from '../service/session.ts';
import type { WorkOrderCalls } from '../service/work-order-calls.ts';
import type { WorkOrder } from '../service/work-order.ts';

/** What the detail screen fills itself with: the service's answer, or the copy kept of it. */
export interface DetailSource {
  readonly workOrder: WorkOrder;
  /** When the copy shown was kept; null when the service has just answered. */
  readonly keptAt: number | null;
}

/**
 * Loads one work order for the detail screen: the service's answer, which is kept for later
 * (and a copy the service no longer shows is forgotten); when the service cannot be reached,
 * the copy kept of it. Null when there is nothing to show: the service holds no such work
 * order for the employee, refused the request (alerted by the client), or was out of reach
 * with nothing kept.
 */
export function detailSource(
  service: WorkOrderCalls,
  kept: KeptCopies,
): (account: Account, number: string) => Promise<DetailSource | null> {
  return async (account, number) => {
    const outcome = await service.loadWorkOrder(account, number);
    if (outcome.ok) {
      const answered = outcome.value;
      kept.keep((store) =>
        answered === null
          ? store.forgetWorkOrder(account, number)
          : store.keepWorkOrder(account, answered),
      );
      return answered === null ? null : { workOrder: answered, keptAt: null };
    }
    if (!forLackOfConnection(outcome)) return null;
    const copy = await kept.recall((store) => store.workOrder(account, number));
    return copy === null ? null : { workOrder: copy.value, keptAt: copy.savedAt };
  };
}
