import { orderedParams } from './ordered-params.ts';
import type { Account } from './session.ts';
import type { Answered, CallOptions, Params, ServiceClient } from './types.ts';
import type { CloseOutRequest, WorkOrder } from './work-order.ts';
import { readWorkOrder } from './work-order-record.ts';

/** The `updateWO` parameters of a close-out, in the service's order. */
export function closeOutParams(account: Account, request: CloseOutRequest): Params {
  const { closeOut } = request;
  return orderedParams('updateWO', {
    dbn: account.databaseName,
    wono: request.number,
    wstatus: closeOut.status,
    actstart: closeOut.actualStart,
    actend: closeOut.actualEnd,
    labstart: closeOut.labourStart,
    labend: closeOut.labourEnd,
    causedesc: closeOut.cause,
    actiontaken: closeOut.action,
    preventiontaken: closeOut.prevention,
    failurecause: closeOut.failureCause,
    // Neither is kept by the app; both are always sent.
    CustFeedback: '',
    assesmentDate: closeOut.assessment,
    signature: '',
    flg: 1,
    employeeno: account.employeeNo,
    sitecode: request.siteCode,
    remarks: closeOut.remarks,
  });
}

/** One work order and its close-out, as the service speaks them. */
export interface WorkOrderCalls {
  /**
   * `getDetailWo`: the work order as the service holds it now, or null when it holds none for
   * the employee.
   */
  loadWorkOrder(
    account: Account,
    number: string,
    options?: CallOptions,
  ): Promise<Answered<WorkOrder | null>>;
  /** `updateWO`: writes the close-out. Any answer counts as saved; its content is not read. */
  sendCloseOut(account: Account, request: CloseOutRequest): Promise<Answered<void>>;
}

/** A work order's calls over the one service client. */
export function workOrderCalls(client: ServiceClient): WorkOrderCalls {
  return {
    async loadWorkOrder(account, number, options) {
      const params = orderedParams('getDetailWo', {
        dbn: account.databaseName,
        empno: account.employeeNo,
        fid: number,
      });
      const outcome = await client.call('getDetailWo', params, options);
      return outcome.ok ? { ok: true, value: readWorkOrder(outcome.value, number) } : outcome;
    },
    async sendCloseOut(account, request) {
      const outcome = await client.call('updateWO', closeOutParams(account, request));
      return outcome.ok ? { ok: true, value: undefined } : outcome;
    },
  };
}
