import type { FastifyInstance } from 'fastify';

/**
 * The built page's own Content-Security-Policy, with `connect-src` and `img-src` naming the endpoint's origin
 * as the page's meta tag does, plus `frame-ancestors 'none'`, which only a header can carry.
 */
export function contentSecurityPolicy(endpointOrigin: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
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
export function registerSecurityHeaders(app: FastifyInstance, endpointOrigin: string): void {
  const policy = contentSecurityPolicy(endpointOrigin);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Permissions-Policy', 'camera=(self), geolocation=(), microphone=()');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    return payload;
  });
}
