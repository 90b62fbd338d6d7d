import type { DemoDatabase } from '../db/open-database.ts';
import { BadRequestError } from './bad-request-error.ts';

/** An employee who may use the app, as the reads need them. */
export interface AppUser {
  readonly employeeNo: string;
  readonly allowNewWo: boolean;
}

/**
 * The app user that a read names by tenant and employee number. Reads carry no credential, so
 * this is as far as the service can check them: the employee must hold an account in that
 * tenant, or the read is refused.
 */
export function findAppUser(db: DemoDatabase, dbn: string, empno: string): AppUser {
  const row = db
    .prepare(
      `SELECT employee_no AS employeeNo, allow_new_wo AS allowNewWo FROM employee
       WHERE employee_no = ? AND dbname = ? AND user_id IS NOT NULL`,
    )
    .get(empno, dbn) as { employeeNo: string; allowNewWo: number } | undefined;
  if (row === undefined) throw new BadRequestError('Unknown employee for this tenant');
  return { employeeNo: row.employeeNo, allowNewWo: row.allowNewWo === 1 };
}
