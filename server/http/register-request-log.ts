import type { FastifyInstance, FastifyRequest } from 'fastify';

const serviceMethods = new WeakMap<FastifyRequest, string>();

/** Names the service method a request asked for, for its log line. */
export function noteServiceMethod(request: FastifyRequest, name: string): void {
  serviceMethods.set(request, name);
}

/**
 * One line per answered request: verb, path, service method, status and time. Never the query or
 * the body: sign-in carries the password in the query.
 */
export function registerRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const url = request.raw.url ?? '';
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    const method = serviceMethods.get(request);
    const ms = Math.round(reply.elapsedTime);
    log(
      [request.method, path, method, String(reply.statusCode), `${ms}ms`]
        .filter((part) => part !== undefined)
        .join(' '),
    );
  });
}
