import type { DemoDatabase } from '../db/open-database.ts';
import { RequestRefusedError } from './request-refused-error.ts';

/** A work order as the writes need it. */
export interface AssignedWorkOrder {
  readonly wono: string;
  readonly siteCode: string;
}

/**
 * The work order `wono` when it is assigned to the employee and belongs to a site of the tenant;
 * refused otherwise. One answer for "not yours" and "does not exist", so a write tells nobody
 * which numbers exist, as the detail read does.
 */
export function findAssignedWorkOrder(
  db: DemoDatabase,
  dbn: string,
  employeeNo: string,
  wono: string,
): AssignedWorkOrder {
  const row = db
    .prepare(
      `SELECT wo.wono AS wono, wo.site_code AS siteCode FROM work_order wo
       JOIN site s ON s.site_code = wo.site_code
       WHERE wo.wono = ? AND wo.assigned_to = ? AND s.dbname = ?`,
    )
    .get(wono, employeeNo, dbn) as AssignedWorkOrder | undefined;
  if (row === undefined) {
    throw new RequestRefusedError(403, 'This work order is not assigned to this employee');
  }
  return row;
}
