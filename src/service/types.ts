import type { JsonMethod } from '../../contract/service-methods.ts';

/** The methods of the maintenance service that answer in JSON. */
export type ServiceMethod = JsonMethod;

/** A parameter value as callers hold it; missing values are sent as the empty text. */
export type ParamValue = string | number | boolean | null | undefined;

/** A method's parameters in the order the service expects them (`method` is added first). */
export type Params = ReadonlyArray<readonly [name: string, value: ParamValue]>;

/** Why a request failed; all take the same failure path, the reason is for the log and tests. */
export type FailureReason = 'status' | 'not-json' | 'timeout' | 'network';

/**
 * What a request ends in: the parsed JSON answer, or a failure already alerted to the user;
 * a failure by status carries the HTTP status it was answered with.
 */
export type Outcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly reason: FailureReason; readonly status?: number };

/** A request that failed, its alert already shown. */
export type Failure = Extract<Outcome, { readonly ok: false }>;

/** What a typed call ends in: the answer read into the app's own terms, or a failure. */
export type Answered<T> = { readonly ok: true; readonly value: T } | Failure;

/** How one call departs from its method's conventions. */
export interface CallOptions {
  /**
   * The alert its failure shows in place of the method's own: a read made on the way to a
   * write fails as that write, since the write is what the user asked for.
   */
  readonly failureAlert?: string;
}

/** A request sent ahead of the step that needs its answer; see ServiceClient.ahead. */
export interface AheadCall {
  /**
   * The step that needs the answer, once: from here the request is as if `call` had sent it
   * now. While it is still out the busy indicator shows, until it ends; a failure is alerted.
   */
  claim(options?: CallOptions): Promise<Outcome>;
}

/** The one way the app talks to the service. It never throws into a screen. */
export interface ServiceClient {
  /**
   * Sends one request and settles when it has ended:
   * 1. shows the busy indicator while the request is outstanding;
   * 2. hides it before the promise settles, so the caller's handling runs with it hidden;
   * 3. on failure, shows the method's alert (without waiting for it to close) and resolves
   *    `{ ok: false }`; the caller adds only what its screen needs.
   */
  call(method: ServiceMethod, params: Params, options?: CallOptions): Promise<Outcome>;
  /**
   * Sends one request at once, before the step that needs it, and shows nothing of it: no busy
   * indicator, no alert. Only `claim()` makes it the user's; an answer never claimed is
   * dropped unseen, its failure too.
   */
  ahead(method: ServiceMethod, params: Params): AheadCall;
}
