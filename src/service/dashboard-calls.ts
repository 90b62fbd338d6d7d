import { todayParam } from '../../contract/device-dates.ts';
import { readDashboard, type DashboardSummary } from './dashboard-answer.ts';
import { orderedParams } from './ordered-params.ts';
import type { Account } from './session.ts';
import type { Answered, Outcome, ServiceClient } from './types.ts';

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

/**
 * What a dashboard screen that nobody has touched yet asks for: its first grouping choice (the
 * work status), without PM children. A start with a stored profile sends it ahead.
 */
export const FIRST_DASHBOARD_CHOICE = {
  grouping: 'ws.workstatus',
  field: 'wo.workstatus',
  withChildren: false,
} as const;

/** `getDashboard` sent ahead of the screen (see ServiceClient.ahead), with what it asked. */
export interface DashboardAhead {
  readonly account: Account;
  readonly request: DashboardRequest;
  /** Makes it the screen's request: the busy indicator while still out, the alert on failure. */
  claim(): Promise<Answered<DashboardSummary>>;
}

/** The dashboard's counts, as the service speaks them. */
export interface DashboardCalls {
  /** `getDashboard`: the employee's work orders counted per group, and by age. */
  loadDashboard(account: Account, request: DashboardRequest): Promise<Answered<DashboardSummary>>;
  /** The same request sent at once, showing nothing until it is claimed. */
  loadDashboardAhead(account: Account, request: DashboardRequest): DashboardAhead;
}

/** Whether an answer to `sent` answers `wanted` too: the same account, choice and day. */
export function sameDashboardRequest(
  sent: { readonly account: Account; readonly request: DashboardRequest },
  wanted: { readonly account: Account; readonly request: DashboardRequest },
): boolean {
  const [a, b] = [sent.request, wanted.request];
  return (
    sent.account.databaseName === wanted.account.databaseName &&
    sent.account.employeeNo === wanted.account.employeeNo &&
    a.grouping === b.grouping &&
    a.field === b.field &&
    a.withChildren === b.withChildren &&
    todayParam(a.today) === todayParam(b.today)
  );
}

function dashboardParams(account: Account, request: DashboardRequest) {
  return orderedParams('getDashboard', {
    dbn: account.databaseName,
    empno: account.employeeNo,
    gby: request.grouping,
    fby: request.field,
    child: request.withChildren ? 'true' : 'false',
    today: todayParam(request.today),
  });
}

const readAnswer = (outcome: Outcome): Answered<DashboardSummary> =>
  outcome.ok ? { ok: true, value: readDashboard(outcome.value) } : outcome;

/** The dashboard's calls over the one service client. */
export function dashboardCalls(client: ServiceClient): DashboardCalls {
  return {
    async loadDashboard(account, request) {
      return readAnswer(await client.call('getDashboard', dashboardParams(account, request)));
    },
    loadDashboardAhead(account, request) {
      const sent = client.ahead('getDashboard', dashboardParams(account, request));
      return { account, request, claim: async () => readAnswer(await sent.claim()) };
    },
  };
}
