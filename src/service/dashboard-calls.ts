import { todayParam } from '../../contract/device-dates.ts';
import { readDashboard, type DashboardSummary } from './dashboard-answer.ts';
import { orderedParams } from './ordered-params.ts';
import type { Account } from './session.ts';
import type { Answered, ServiceClient } from './types.ts';

/** What the dashboard asks for: how to group, and whether PM children count. */
export interface DashboardRequest {
  /** The grouping (`gby`). */
  readonly grouping: string;
  /** The field whose value each group stands for (`fby`). */
  readonly field: string;
  readonly withChildren: boolean;
  /** The device's day the ages are counted back from. */
  readonly today: Date;
}

/** The dashboard's counts, as the service speaks them. */
export interface DashboardCalls {
  /** `getDashboard`: the employee's work orders counted per group, and by age. */
  loadDashboard(account: Account, request: DashboardRequest): Promise<Answered<DashboardSummary>>;
}

/** The dashboard's calls over the one service client. */
export function dashboardCalls(client: ServiceClient): DashboardCalls {
  return {
    async loadDashboard(account, request) {
      const params = orderedParams('getDashboard', {
        dbn: account.databaseName,
        empno: account.employeeNo,
        gby: request.grouping,
        fby: request.field,
        child: request.withChildren ? 'true' : 'false',
        today: todayParam(request.today),
      });
      const outcome = await client.call('getDashboard', params);
      return outcome.ok ? { ok: true, value: readDashboard(outcome.value) } : outcome;
    },
  };
}
