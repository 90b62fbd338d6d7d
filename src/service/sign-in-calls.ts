import { readLoginAnswer, type LoginAnswer } from './login-answer.ts';
import { orderedParams } from './ordered-params.ts';
import type { Account } from './session.ts';
import type { Answered, ServiceClient } from './types.ts';
import { readValidationAnswer, type ValidationAnswer } from './validation-answer.ts';

/** What a user signs in with: the login form's two fields as typed. */
export interface Credentials {
  readonly userName: string;
  readonly password: string;
}

/** Signing in and the start-up validation, as the service speaks them. */
export interface SignInCalls {
  /** `login`: the user's profile, or the notices that stop the sign-in, by the device token. */
  logIn(tokenId: string, credentials: Credentials, domain: string): Promise<Answered<LoginAnswer>>;
  /** `validateLogin`: whether the stored user still signs in, by the tenant and the token. */
  validate(
    account: Account,
    tokenId: string,
    credentials: Credentials,
  ): Promise<Answered<ValidationAnswer>>;
}

/** The sign-in's calls over the one service client. */
export function signInCalls(client: ServiceClient): SignInCalls {
  return {
    async logIn(tokenId, { userName, password }, domain) {
      const params = orderedParams('login', {
        tokenid: tokenId,
        un: userName,
        pw: password,
        dn: domain,
      });
      const outcome = await client.call('login', params);
      return outcome.ok ? { ok: true, value: readLoginAnswer(outcome.value) } : outcome;
    },
    async validate(account, tokenId, { userName, password }) {
      const params = orderedParams('validateLogin', {
        dbn: account.databaseName,
        empno: account.employeeNo,
        tokenid: tokenId,
        un: userName,
        pw: password,
      });
      const outcome = await client.call('validateLogin', params);
      return outcome.ok ? { ok: true, value: readValidationAnswer(outcome.value) } : outcome;
    },
  };
}
