import { TOO_MANY_ATTEMPTS } from '../../auth/create-login-throttle.ts';
import { verifyPassword } from '../../auth/password-hash.ts';
import type { ServiceHandler } from '../service-method.ts';

interface AccountRow {
  EmployeeNO: string;
  FirstName: string;
  Positions: string;
  UserId: string;
  dbname: string;
  DeptNo: string;
  Department: string;
  SiteCode: string;
  Email: string;
  WorkPhone: string;
  passwordHash: string | null;
  notice: string | null;
}

/**
 * `login`: the profile of the user `un` of tenant `dn` when `pw` is their password.
 * The profile echoes the password just sent, because the client keeps it to validate at its next
 * start; the service itself holds only the hash. An unknown user, a wrong password and an unknown
 * tenant all answer the same empty list. Past the failures allowed to the user or the address it
 * answers a notice without looking at the password, so guessing on cannot find it either.
 */
export const login: ServiceHandler<'login'> = {
  async handle(params, { db, loginThrottle, clientAddress }) {
    const userId = params.text('un');
    const password = params.text('pw');
    const tenant = params.text('dn');
    const attempt = { tenant, userId, address: clientAddress };
    if (loginThrottle.isHeldBack(attempt)) return { vers: [TOO_MANY_ATTEMPTS], items: [] };
    const account = db
      .prepare(
        `SELECT e.employee_no AS EmployeeNO, e.first_name AS FirstName, e.positions AS Positions,
                e.user_id AS UserId, e.dbname AS dbname, e.dept_no AS DeptNo,
                d.description AS Department, d.site_code AS SiteCode, e.email AS Email,
                e.work_phone AS WorkPhone, e.password_hash AS passwordHash, e.login_notice AS notice
         FROM employee e JOIN department d ON d.dept_no = e.dept_no
         WHERE e.dbname = ? AND e.user_id = ?`,
      )
      .get(tenant, userId) as AccountRow | undefined;
    // Checked even for an unknown user, so the answer's timing does not tell who exists.
    const valid = await verifyPassword(password, account?.passwordHash ?? null);
    if (account === undefined || !valid) {
      loginThrottle.noteFailure(attempt);
      return { vers: [], items: [] };
    }
    loginThrottle.noteSuccess(attempt);
    if (account.notice !== null) return { vers: [account.notice], items: [] };
    const profile = {
      EmployeeNO: account.EmployeeNO,
      FirstName: account.FirstName,
      Positions: account.Positions,
      UserId: account.UserId,
      Password: password,
      dbname: account.dbname,
      DeptNo: account.DeptNo,
      Department: account.Department,
      SiteCode: account.SiteCode,
      Email: account.Email,
      WorkPhone: account.WorkPhone,
    };
    return { vers: [], items: [profile] };
  },
};
