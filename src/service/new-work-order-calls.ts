import { dateNow } from '../../contract/device-dates.ts';
import { listCalls } from './list-calls.ts';
import type { ListedWorkOrder } from './list-answer.ts';
import {
  newWoChoices,
  optionEntries,
  readCreation,
  type Creation,
  type FormChoices,
} from './new-work-order-answers.ts';
import { orderedParams } from './ordered-params.ts';
import type { Account } from './session.ts';
import type { Answered, CallOptions, Params, ServiceClient } from './types.ts';
import { workOrderCalls, type WorkOrderCalls } from './work-order-calls.ts';

/** A new work order as its form sends it. */
export interface NewWorkOrder {
  /** The chosen entries' values; "" when nothing is chosen or the picker holds no entry. */
  readonly siteCode: string;
  /** The problem description exactly as typed. */
  readonly problem: string;
  readonly workType: string;
  readonly priority: string;
  readonly trade: string;
}

/** The `createNewWorkorder` parameters in the service's order, the device's clock at sending. */
export function creationParams(account: Account, workOrder: NewWorkOrder, sentAt: Date): Params {
  return orderedParams('createNewWorkorder', {
    dbn: account.databaseName,
    empno: account.employeeNo,
    sitecode: workOrder.siteCode,
    probdesc: workOrder.problem,
    type: workOrder.workType,
    prio: workOrder.priority,
    trade: workOrder.trade,
    dateNow: dateNow(sentAt),
  });
}

// The list searches by a key of at most this many characters; the whole description is then
// compared on each entry.
const KEY_LENGTH = 100;

/** The new work order form's calls, as the service speaks them. */
export interface NewWorkOrderCalls extends Pick<WorkOrderCalls, 'loadWorkOrder'> {
  /** `prepareNewWorkorder`: the form's choice lists, or null when the answer holds none. */
  loadChoices(account: Account): Promise<Answered<FormChoices[] | null>>;
  /** `createNewWorkorder`: creates the work order, or says why not. */
  createWorkOrder(
    account: Account,
    workOrder: NewWorkOrder,
    sentAt: Date,
  ): Promise<Answered<Creation>>;
  /**
   * The newest page of the employee's work orders whose problem description holds the start
   * of this one, PM children left out.
   */
  findByProblem(
    account: Account,
    problem: string,
    now: Date,
    options?: CallOptions,
  ): Promise<Answered<ListedWorkOrder[]>>;
}

/** The new work order form's calls over the one service client. */
export function newWorkOrderCalls(client: ServiceClient): NewWorkOrderCalls {
  const pages = listCalls(client);
  return {
    loadWorkOrder: workOrderCalls(client).loadWorkOrder,
    async loadChoices(account) {
      const params = orderedParams('prepareNewWorkorder', {
        dbn: account.databaseName,
        empno: account.employeeNo,
      });
      const outcome = await client.call('prepareNewWorkorder', params);
      if (!outcome.ok) return outcome;
      const lists = newWoChoices(outcome.value);
      return {
        ok: true,
        value:
          lists === null
            ? null
            : lists.map(({ list, array }) => ({ list: list.list, entries: optionEntries(array) })),
      };
    },
    async createWorkOrder(account, workOrder, sentAt) {
      const outcome = await client.call(
        'createNewWorkorder',
        creationParams(account, workOrder, sentAt),
      );
      return outcome.ok ? { ok: true, value: readCreation(outcome.value) } : outcome;
    },
    findByProblem(account, problem, now, options) {
      // Cut between characters, never inside one; the service trims the key, so the cut is too.
      const keyword = Array.from(problem.trim()).slice(0, KEY_LENGTH).join('').trim();
      return pages.loadPage(
        account,
        {
          selection: { kind: 'all' },
          index: 0,
          keyword,
          searchField: 'probdesc',
          withChildren: false,
          now,
        },
        options,
      );
    },
  };
}
