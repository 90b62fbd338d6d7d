import type { FastifyInstance } from 'fastify';

// A read cannot write: each writing method answers POST only, and a preflight only asks.
const READ_VERBS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a write comes from a page that may write here, or from no page at all.
 *
 * - With an Origin, that origin decides, and nothing else: a name of another site resolved to
 *   this service (DNS rebinding) makes the browser say "same-origin" while Origin still names
 *   that site. "null" (a sandboxed frame, a file page) is never one of `allowed`.
 * - Without one, Sec-Fetch-Site decides. "same-origin", and "none" (the user's own navigation),
 *   pass; "same-site" does not: a sibling site or another port is another origin, and with no
 *   Origin there is nothing to check against `allowed`. Current browsers send Origin on every
 *   POST, so this refuses only unusual clients, never the app.
 * - With neither, no browser sent it (a phone's native upload, a command-line client): no page
 *   can have made it on a user's behalf.
 */
function isTrustedWrite(
  origin: string | undefined,
  fetchSite: string | string[] | undefined,
  allowed: ReadonlySet<string>,
): boolean {
  if (origin !== undefined) return allowed.has(origin);
  if (fetchSite === undefined) return true;
  return fetchSite === 'same-origin' || fetchSite === 'none';
}

/**
 * Refuses with 403, before its body is read, every write sent from a page of an origin not in
 * `allowed` (the service's own and the CORS origins). Otherwise any page open in a browser that
 * reaches the service (one on this machine, for a service bound to loopback) could post a form to
 * the endpoint and have it stored.
 */
export function registerWriteOriginGuard(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (READ_VERBS.has(request.method)) return;
    if (isTrustedWrite(request.headers.origin, request.headers['sec-fetch-site'], allowed)) return;
    return reply
      .code(403)
      .header('Cache-Control', 'no-store')
      .send({ error: 'Writes from a page of another origin are refused' });
  });
}
