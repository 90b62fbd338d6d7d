import { setTimeout as delay } from 'node:timers/promises';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createLoginThrottle, type LoginLimits } from '../auth/create-login-throttle.ts';
import type { DemoDatabase } from '../db/open-database.ts';
import type { FileStore } from '../files/file-store.ts';
import { allowedOrigin } from '../http/allowed-origin.ts';
import {
  COMPRESSION_FLOOR_BYTES,
  registerAnswerCompression,
} from '../http/register-answer-compression.ts';
import { noteServiceMethod } from '../http/register-request-log.ts';
import { BadRequestError } from './bad-request-error.ts';
import { createParamReader } from './create-param-reader.ts';
import { readRequestParams } from './read-request-params.ts';
import type { ServiceMethod } from './service-method.ts';
import { TooManyRequestsError } from './too-many-requests-error.ts';

/** The path of the service endpoint. */
export const SERVICE_PATH = '/velquin/service';

/** What the endpoint needs. */
export interface ServiceRouteOptions {
  readonly db: DemoDatabase;
  readonly files: FileStore;
  /** See ServiceDeps.fileLinkBase. */
  readonly fileLinkBase: string;
  /** The methods answered, by the `method` parameter's value. */
  readonly methods: ReadonlyMap<string, ServiceMethod>;
  /** Added before every answer, errors included, to imitate a slow network. */
  readonly latencyMs: number;
  readonly corsOrigins: ReadonlySet<string>;
  readonly loginLimits: LoginLimits;
}

// The methods that check a password, the ones worth guessing at.
const SIGN_IN_METHODS: ReadonlySet<unknown> = new Set(['login', 'validateLogin']);

/**
 * The endpoint as a plugin: GET with the parameters in the query, POST with them in the query and
 * a form-encoded or multipart body; `method` picks the method, which answers only its own verb.
 * Answers are JSON, compressed when large enough, and never cached. Registered with
 * `app.register`, its hooks stay within the endpoint.
 */
export const registerServiceRoute: FastifyPluginAsync<ServiceRouteOptions> = async (
  scope,
  options,
) => {
  const deps = {
    db: options.db,
    files: options.files,
    fileLinkBase: options.fileLinkBase,
    loginThrottle: createLoginThrottle(options.loginLimits),
  };
  // A flood of sign-ins from one address is refused before any password is hashed; both sign-in
  // methods answer GET only, so their name is in the query.
  await scope.register(rateLimit, { global: false });
  const signInFlood = {
    max: options.loginLimits.requests,
    timeWindow: options.loginLimits.windowMs,
    allowList: (request: FastifyRequest) =>
      !SIGN_IN_METHODS.has((request.query as Record<string, unknown>).method),
    errorResponseBuilder: () =>
      new TooManyRequestsError('Too many sign-in requests. Please wait a minute and try again.'),
  };

  const allowCors = (request: FastifyRequest, reply: FastifyReply) => {
    const origin = allowedOrigin(request.headers.origin, options.corsOrigins);
    reply.header('Vary', 'Origin');
    if (origin !== null) reply.header('Access-Control-Allow-Origin', origin);
    return origin;
  };

  scope.addHook('onRequest', async (request, reply) => {
    allowCors(request, reply);
  });
  scope.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    if (options.latencyMs > 0) await delay(options.latencyMs);
    return payload;
  });
  // A sign-in answer holds the password just sent beside the profile's texts; compressed, its
  // length would tell someone watching the line whether the password repeats one of them. It
  // is a few hundred bytes, so leaving it plain costs nothing.
  registerAnswerCompression(scope, {
    floorBytes: COMPRESSION_FLOOR_BYTES,
    leavePlain: (request) => SIGN_IN_METHODS.has((request.query as Record<string, unknown>).method),
  });

  scope.route({
    method: ['GET', 'POST'],
    url: SERVICE_PATH,
    config: { rateLimit: signInFlood },
    handler: async (request, reply) => {
      const { params, files } = await readRequestParams(request);
      const name = params.get('method') ?? '';
      const method = options.methods.get(name);
      if (method === undefined) throw new BadRequestError('Unknown method');
      noteServiceMethod(request, name);
      // One verb per method: a write sent as GET would put its data in URLs, logs and caches.
      const verb = request.method === 'POST' ? 'POST' : 'GET';
      if (verb !== method.verb) {
        return reply
          .code(405)
          .header('Allow', method.verb)
          .send({ error: `This method answers ${method.verb} only` });
      }
      return method.handle(
        createParamReader(params),
        { ...deps, clientAddress: request.ip },
        files,
      );
    },
  });

  // The client sends only simple requests, but a preflight must not fail where one is made.
  scope.options(SERVICE_PATH, async (request, reply) => {
    if (allowCors(request, reply) !== null) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
};
