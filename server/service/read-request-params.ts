import type { FastifyRequest } from 'fastify';
import { BadRequestError } from './bad-request-error.ts';

/**
 * The service parameters of a request: the query of a GET, the form-encoded body of a POST.
 * A name given twice is refused: which of the two a handler would read is a guess.
 */
export function readRequestParams(request: FastifyRequest): ReadonlyMap<string, string> {
  if (request.method === 'GET') {
    const url = request.raw.url ?? '';
    const start = url.indexOf('?');
    return toMap(new URLSearchParams(start < 0 ? '' : url.slice(start + 1)));
  }
  if (request.body instanceof URLSearchParams) return toMap(request.body);
  throw new BadRequestError('A POST must carry a form-encoded body');
}

function toMap(fields: URLSearchParams): Map<string, string> {
  const params = new Map<string, string>();
  for (const [name, value] of fields) {
    if (params.has(name)) throw new BadRequestError('A parameter is given more than once');
    params.set(name, value);
  }
  return params;
}
