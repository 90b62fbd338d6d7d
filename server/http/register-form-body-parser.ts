import type { FastifyInstance } from 'fastify';

// The service's forms are a few short texts; anything near this size is not one of them.
const FORM_BODY_LIMIT = 256 * 1024;

/** Lets POST carry form-encoded parameters; the body arrives as URLSearchParams. */
export function registerFormBodyParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, new URLSearchParams(String(body))),
  );
}
