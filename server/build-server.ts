import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './auth/create-login-throttle.ts';
import type { DemoDatabase } from './db/open-database.ts';
import type { FileStore } from './files/file-store.ts';
import { FILES_PATH, registerFileRoute } from './files/register-file-route.ts';
import { registerFormBodyParser } from './http/register-form-body-parser.ts';
import { multipartLimitText, registerMultipart } from './http/register-multipart.ts';
import { registerRequestLog } from './http/register-request-log.ts';
import { pageScriptHashes, registerSecurityHeaders } from './http/register-security-headers.ts';
import { registerWriteOriginGuard } from './http/register-write-origin-guard.ts';
import { staticCacheControl } from './http/static-cache-control.ts';
import { registerServiceRoute } from './service/register-service-route.ts';
import type { ServiceMethod } from './service/service-method.ts';
import { SERVICE_METHODS } from './service/service-methods.ts';

/** What the demo service is built from; the database, the files and the public URL are needed. */
export interface ServerOptions {
  readonly db: DemoDatabase;
  /** The attachment files the database names. */
  readonly files: FileStore;
  /**
   * Where clients reach this service ("http://127.0.0.1:8787"), the start of every link it hands
   * out. Taken from the settings, never from a request's Host header, which the sender chooses.
   */
  readonly publicUrl: string;
  /** The methods answered; all of the service's when absent. */
  readonly methods?: ReadonlyMap<string, ServiceMethod>;
  /** The built app, served at "/"; none is served when absent. */
  readonly staticDir?: string;
  readonly latencyMs?: number;
  /**
   * Origins whose pages may read the service's answers and write to it, besides its own (the
   * origin of `publicUrl`); writes from any other page are refused.
   */
  readonly corsOrigins?: readonly string[];
  /** How many sign-ins are let through; DEFAULT_LOGIN_LIMITS when absent. */
  readonly loginLimits?: LoginLimits;
  /** Where the one-line request log goes; nothing is logged when absent. */
  readonly log?: (line: string) => void;
}

/** The demo maintenance service as a Fastify instance, not yet listening (tests use `inject`). */
export function buildServer(options: ServerOptions): FastifyInstance {
  // Fastify's own logger would write request URLs, and sign-in puts the password in the query.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const log = options.log;

  if (log !== undefined) registerRequestLog(app, log);
  // The endpoint is this service, at the address its links start with.
  const ownOrigin = new URL(options.publicUrl).origin;
  registerWriteOriginGuard(app, new Set([ownOrigin, ...(options.corsOrigins ?? [])]));
  registerFormBodyParser(app);
  registerMultipart(app);
  registerSecurityHeaders(app, ownOrigin, pageScriptHashes(options.staticDir));

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    // Only our own rule texts and Fastify's protocol texts go back; internal faults stay here.
    if (status >= 500) log?.(`error: ${error.name}: ${error.message}`);
    return reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .send({
        error: status >= 500 ? 'Internal error' : (multipartLimitText(error) ?? error.message),
      });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  void app.register(registerServiceRoute, {
    db: options.db,
    files: options.files,
    fileLinkBase: `${options.publicUrl.replace(/\/+$/, '')}${FILES_PATH}/`,
    methods: options.methods ?? SERVICE_METHODS,
    latencyMs: options.latencyMs ?? 0,
    corsOrigins: new Set(options.corsOrigins ?? []),
    loginLimits: options.loginLimits ?? DEFAULT_LOGIN_LIMITS,
  });
  void app.register(registerFileRoute, { db: options.db, files: options.files });

  if (options.staticDir !== undefined) {
    void app.register(fastifyStatic, {
      root: resolve(options.staticDir),
      prefix: '/',
      // As a list: with preCompressed, the plugin looks "/" up only in a list of index files.
      index: ['index.html'],
      dotfiles: 'ignore',
      // The build writes a .br and a .gz next to each text file; the one the browser accepts
      // goes out as it is, with no compression work per request.
      preCompressed: true,
      setHeaders: (reply) => {
        reply.header('cache-control', staticCacheControl(reply.request.url.split('?')[0]!));
      },
    });
  }
  return app;
}
