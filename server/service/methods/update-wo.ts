import type { DemoDatabase } from '../../db/open-database.ts';
import { BadRequestError } from '../bad-request-error.ts';
import { findAppUser } from '../find-app-user.ts';
import { findAssignedWorkOrder } from '../find-assigned-work-order.ts';
import { parseFieldDateTime } from '../parse-field-date-time.ts';
import type { ParamReader } from '../create-param-reader.ts';
import type { ServiceHandler } from '../service-method.ts';

// Status codes are small whole numbers; anything else is no status.
const STATUS_CODE = /^\d{1,9}$/;

function readStatus(db: DemoDatabase, params: ParamReader): number {
  const text = params.text('wstatus');
  const known =
    STATUS_CODE.test(text) &&
    db.prepare('SELECT 1 FROM work_status WHERE status_code = ?').get(Number(text)) !== undefined;
  if (!known) throw new BadRequestError('"wstatus" is not a known work status');
  return Number(text);
}

function readFailureCode(db: DemoDatabase, params: ParamReader): string | null {
  const code = params.text('failurecause');
  if (code === '') return null;
  if (db.prepare('SELECT 1 FROM failure_code WHERE failure_code = ?').get(code) === undefined) {
    throw new BadRequestError('"failurecause" is not a known failure code');
  }
  return code;
}

const dateTime = (params: ParamReader, name: string) => parseFieldDateTime(name, params.text(name));

/**
 * `updateWO`: the close-out of a work order assigned to the employee: its status, actual and
 * assessment dates, cause, action, prevention, failure cause and checklist remarks, and the
 * employee's own labour on it, all saved in one transaction or none of it. Every rule is checked
 * before anything is written.
 */
export const updateWO: ServiceHandler<'updateWO'> = {
  handle(params, { db }) {
    const dbn = params.text('dbn');
    const user = findAppUser(db, dbn, params.text('employeeno'));
    const workOrder = findAssignedWorkOrder(db, dbn, user.employeeNo, params.text('wono'));
    if (params.text('sitecode') !== workOrder.siteCode) {
      throw new BadRequestError('"sitecode" is not the site of this work order');
    }
    const fields = {
      wono: workOrder.wono,
      status: readStatus(db, params),
      actStart: dateTime(params, 'actstart'),
      actEnd: dateTime(params, 'actend'),
      assess: dateTime(params, 'assesmentDate'),
      cause: params.text('causedesc'),
      action: params.text('actiontaken'),
      prevention: params.text('preventiontaken'),
      failure: readFailureCode(db, params),
      remarks: params.text('remarks'),
    };
    const labour = {
      wono: workOrder.wono,
      employee: user.employeeNo,
      start: dateTime(params, 'labstart'),
      end: dateTime(params, 'labend'),
    };
    // The client always sends these; this service keeps no feedback or signature.
    for (const name of ['CustFeedback', 'signature', 'flg'] as const) params.text(name);

    db.transaction(() => {
      db.prepare(
        `UPDATE work_order SET status_code = @status, act_start = @actStart, act_end = @actEnd,
           act_assess = @assess, cause_description = @cause, action_taken = @action,
           prevention_taken = @prevention, failure_code = @failure, task_remarks = @remarks
         WHERE wono = @wono`,
      ).run(fields);
      // The row the detail shows as the employee's labour: the earliest booking.
      const booked = db
        .prepare(
          `SELECT labour_id FROM labour WHERE wono = ? AND employee_no = ?
           ORDER BY labour_id LIMIT 1`,
        )
        .pluck()
        .get(labour.wono, labour.employee) as number | undefined;
      if (booked !== undefined) {
        db.prepare('UPDATE labour SET start_date = ?, end_date = ? WHERE labour_id = ?').run(
          labour.start,
          labour.end,
          booked,
        );
      } else if (labour.start !== null || labour.end !== null) {
        db.prepare(
          `INSERT INTO labour (wono, employee_no, start_date, end_date)
           VALUES (@wono, @employee, @start, @end)`,
        ).run(labour);
      }
    })();
    return { results: 'success' };
  },
};
