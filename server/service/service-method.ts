import type { ParamName, ServiceMethodName } from '../../contract/service-methods.ts';
import type { ServiceAnswers } from '../../contract/service-records.ts';
import type { LoginThrottle } from '../auth/create-login-throttle.ts';
import type { DemoDatabase } from '../db/open-database.ts';
import type { FileStore } from '../files/file-store.ts';
import type { ParamReader } from './create-param-reader.ts';
import type { RequestFile } from './read-request-params.ts';

/** What a method handler may use. */
export interface ServiceDeps {
  readonly db: DemoDatabase;
  readonly files: FileStore;
  /** The absolute URL that an attachment's category, "/" and stored name complete to its file. */
  readonly fileLinkBase: string;
  /** The failed sign-ins so far, which hold back the next ones past their limits. */
  readonly loginThrottle: LoginThrottle;
  /** The address the request came from (the socket's; a forwarded header is the sender's say). */
  readonly clientAddress: string;
}

/**
 * What one method answers, in the contract's shape, reading only the parameters its contract
 * names. `files` holds a
 * multipart request's file parts by field name; it is empty otherwise.
 */
export interface ServiceHandler<M extends ServiceMethodName = ServiceMethodName> {
  handle(
    params: ParamReader<ParamName<M>>,
    deps: ServiceDeps,
    files: ReadonlyMap<string, RequestFile>,
  ): Promise<ServiceAnswers[M]> | ServiceAnswers[M];
}

/** One method of the endpoint: the one verb it answers and what it answers. */
export interface ServiceMethod {
  readonly verb: 'GET' | 'POST';
  handle(
    params: ParamReader,
    deps: ServiceDeps,
    files: ReadonlyMap<string, RequestFile>,
  ): Promise<object> | object;
}
