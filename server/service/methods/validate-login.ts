import { verifyPassword } from '../../auth/password-hash.ts';
import type { ServiceMethod } from '../service-method.ts';

/**
 * `validateLogin`: whether the stored profile still signs in, that is, whether employee `empno` of
 * tenant `dbn` still has the user name `un` and the password `pw`.
 */
export const validateLogin: ServiceMethod = {
  verb: 'GET',
  async handle(params, { db }) {
    const tenant = params.text('dbn');
    const employeeNo = params.text('empno');
    const userId = params.text('un');
    const password = params.text('pw');
    const account = db
      .prepare(
        `SELECT password_hash AS passwordHash, login_notice AS notice FROM employee
         WHERE employee_no = ? AND dbname = ? AND user_id = ?`,
      )
      .get(employeeNo, tenant, userId) as
      { passwordHash: string | null; notice: string | null } | undefined;
    const valid = await verifyPassword(password, account?.passwordHash ?? null);
    // An account that would get a notice at sign-in is no longer signed in either.
    return { err: account !== undefined && valid && account.notice === null ? '' : 'Invalid user' };
  },
};
