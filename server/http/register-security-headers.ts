import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const PAGE_SCRIPT_SOURCES =
  /http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src ([^;"]*)/;
const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The hashes by which the built page's own policy allows its inline scripts (its head script),
 * read from the page itself: the header is a second policy the browser enforces as well, so it
 * must allow them too. None when no page is served.
 */
export function pageScriptHashes(staticDir: string | undefined): string[] {
  if (staticDir === undefined) return [];
  let page: string;
  try {
    page = readFileSync(join(staticDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const sources = PAGE_SCRIPT_SOURCES.exec(page)?.[1] ?? '';
  return sources.split(' ').filter((source) => HASH_SOURCE.test(source));
}

/**
 * The built page's own Content-Security-Policy, with `connect-src` and `img-src` naming the endpoint's origin
 * as the page's meta tag does, plus `frame-ancestors 'none'`, which only a header can carry.
 */
export function contentSecurityPolicy(
  endpointOrigin: string,
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self'",
    // The work orders' photo attachments are drawn from where the service keeps them.
    `img-src 'self' data: blob: ${endpointOrigin}`,
    "font-src 'self'",
    `connect-src 'self' ${endpointOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Sends the browser safety headers on every answer (pages, files, service answers, errors): a
 * page of another site must not frame the login form, and only this app may use the camera.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  endpointOrigin: string,
  scriptHashes: readonly string[] = [],
): void {
  const policy = contentSecurityPolicy(endpointOrigin, scriptHashes);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Permissions-Policy', 'camera=(self), geolocation=(), microphone=()');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    return payload;
  });
}
