import { TOO_MANY_ATTEMPTS } from '../../auth/create-login-throttle.ts';
import { verifyPassword } from '../../auth/password-hash.ts';
import { TooManyRequestsError } from '../too-many-requests-error.ts';
import type { ServiceHandler } from '../service-method.ts';

/**
 * `validateLogin`: whether the stored profile still signs in, that is, whether employee `empno` of
 * tenant `dbn` still has the user name `un` and the password `pw`. It shares sign-in's count of
 * failures, or it would be a way round it; held back, it answers 429, which the client takes as a
 * failed request and so keeps the profile for its next start.
 */
export const validateLogin: ServiceHandler<'validateLogin'> = {
  async handle(params, { db, loginThrottle, clientAddress }) {
    const tenant = params.text('dbn');
    const employeeNo = params.text('empno');
    const userId = params.text('un');
    const password = params.text('pw');
    const attempt = { tenant, userId, address: clientAddress };
    if (loginThrottle.isHeldBack(attempt)) throw new TooManyRequestsError(TOO_MANY_ATTEMPTS);
    const account = db
      .prepare(
        `SELECT password_hash AS passwordHash, login_notice AS notice FROM employee
         WHERE employee_no = ? AND dbname = ? AND user_id = ?`,
      )
      .get(employeeNo, tenant, userId) as
      { passwordHash: string | null; notice: string | null } | undefined;
    const valid = await verifyPassword(password, account?.passwordHash ?? null);
    if (account === undefined || !valid) loginThrottle.noteFailure(attempt);
    else loginThrottle.noteSuccess(attempt);
    // An account that would get a notice at sign-in is no longer signed in either.
    return { err: account !== undefined && valid && account.notice === null ? '' : 'Invalid user' };
  },
};
