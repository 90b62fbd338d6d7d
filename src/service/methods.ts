import { JSON_METHODS, JSON_METHOD_NAMES } from '../../contract/service-methods.ts';
import type { ServiceMethod } from './types.ts';

/** How one service method is sent and what the user is told when it fails. */
export interface MethodSpec {
  /** Reads go as GET with the parameters in the query; writes as POST with a form body. */
  readonly verb: 'GET' | 'POST';
  /** Total time from sending until the whole answer has been read. */
  readonly timeoutMs: number;
  /** The alert shown on any failure of the method. */
  readonly failureAlert: string;
  /**
   * The service takes the password in the query of these GET requests, so their URL is a
   * secret: it is never logged, cached, sent as a referrer or handed to a redirect.
   */
  readonly carriesPassword: boolean;
  /**
   * The alert when the service refuses the request as too large (HTTP 413): trying again can
   * never succeed, so the user is told what to change instead of to retry.
   */
  readonly tooLargeAlert?: string;
}

const SIGN_IN_ALERT = 'Network Error, please try again!';
const READ_ALERT = 'Problem accessing server. Please try again!';
/** The alert of a failed write, and of a read on the way to one. */
export const WRITE_ALERT = 'Network error has occurred please try again!';

// What the user is told by the kind of method: signing in, reading, writing.
const signIn = { failureAlert: SIGN_IN_ALERT, carriesPassword: true } as const;
const read = { failureAlert: READ_ALERT, carriesPassword: false } as const;
const write = { failureAlert: WRITE_ALERT, carriesPassword: false } as const;

/** The alert of a close-out the service refuses as too large. */
export const CLOSE_OUT_TOO_LARGE =
  'This close-out is too long to send. Shorten the longest text and try again.';
/** The alert of a new work order the service refuses as too large. */
export const NEW_WO_TOO_LARGE =
  'This work order is too long to send. Shorten the problem description and try again.';

const ALERTS: Readonly<Record<ServiceMethod, Omit<MethodSpec, 'verb' | 'timeoutMs'>>> = {
  login: signIn,
  validateLogin: signIn,
  getDashboard: read,
  getListWoInfinite: read,
  getListWoDonutInfinite: read,
  getDetailWo: read,
  updateWO: { ...write, tooLargeAlert: CLOSE_OUT_TOO_LARGE },
  prepareNewWorkorder: read,
  createNewWorkorder: { ...write, tooLargeAlert: NEW_WO_TOO_LARGE },
};

/**
 * Every JSON method of the service with its verb and time-out, as the contract gives them, and
 * the alerts its failure shows.
 */
export const METHODS: Readonly<Record<ServiceMethod, MethodSpec>> = Object.fromEntries(
  JSON_METHOD_NAMES.map((method) => {
    const { verb, timeoutMs } = JSON_METHODS[method];
    return [method, { verb, timeoutMs, ...ALERTS[method] }];
  }),
) as Record<ServiceMethod, MethodSpec>;
