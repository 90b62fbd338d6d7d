import { UPLOAD_METHOD } from '../../contract/service-methods.ts';

/**
 * The upload URL of one batch: the endpoint, then `cd`, `method` and the batch's own values.
 * Each value is percent-encoded on its own, so a value holding "&", "=", "#" or "+" stays one
 * value of its own parameter instead of adding, cutting or changing parameters; a value
 * without such characters reaches the service as it always did, a blank as %20.
 */
export function uploadUrl(endpoint: string, dbn: string, wrno: string, fic: string): string {
  const values = { cd: UPLOAD_METHOD.category, dbn, wrno, fic };
  const [first, ...rest] = UPLOAD_METHOD.params;
  const pair = (name: keyof typeof values): string => `${name}=${encodeURIComponent(values[name])}`;
  return `${endpoint}?${[pair(first), `method=${UPLOAD_METHOD.name}`, ...rest.map(pair)].join('&')}`;
}
