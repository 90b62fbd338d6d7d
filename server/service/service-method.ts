import type { DemoDatabase } from '../db/open-database.ts';
import type { ParamReader } from './create-param-reader.ts';

/** What a method handler may use. */
export interface ServiceDeps {
  readonly db: DemoDatabase;
}

/** One method of the service: the verbs it answers and what it answers. */
export interface ServiceMethod {
  readonly verbs: ReadonlyArray<'GET' | 'POST'>;
  handle(params: ParamReader, deps: ServiceDeps): Promise<object> | object;
}
