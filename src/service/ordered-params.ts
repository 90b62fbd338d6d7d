import {
  JSON_METHODS,
  type JsonMethod,
  type OptionalParam,
  type RequiredParam,
} from '../../contract/service-methods.ts';
import type { ParamValue, Params } from './types.ts';

/** A method's parameters by name: every one it always carries, and those of its request. */
export type ParamValues<M extends JsonMethod> = {
  readonly [Name in RequiredParam<M>]: ParamValue;
} & { readonly [Name in OptionalParam<M>]?: ParamValue };

/**
 * The parameters in the order the method's contract lists them (`method` is the client's to
 * put first). One that only some requests carry is left out when `values` has no such member.
 */
export function orderedParams<M extends JsonMethod>(method: M, values: ParamValues<M>): Params {
  const given = values as Readonly<Record<string, ParamValue>>;
  const params: (readonly [string, ParamValue])[] = [];
  for (const listed of JSON_METHODS[method].params as readonly string[]) {
    const optional = listed.endsWith('?');
    const name = optional ? listed.slice(0, -1) : listed;
    if (optional && !Object.hasOwn(given, name)) continue;
    params.push([name, given[name]]);
  }
  return params;
}
