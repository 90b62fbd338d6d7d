/*
 * Sends requests to the assembled demo service through Fastify's `inject` and checks what clients
 * get back: form decoding, status codes, cross-origin answers, security headers, static files and
 * added latency, besides what reaches the request log. Tests that keep to the common settings
 * share one service, built in beforeAll over a temporary directory that holds a two-file app; the
 * others build their own. The collected log lines are shared too, so the test that reads them
 * empties the array first.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from './read-server-settings.ts';
import { DEMO_TENANT } from './seed/demo-plant.ts';
import { SERVICE_PATH } from './service/register-service-route.ts';
import {
  createDemoService,
  DEMO,
  TEST_PASSWORDS,
  TEST_PUBLIC_URL,
  type DemoService,
} from './test-support/create-demo-service.ts';
import { METHODS_WITH_ECHO } from './test-support/echo-params-method.ts';

const DEV_ORIGIN = 'http://127.0.0.1:5173';
const staticDir = mkdtempSync(join(tmpdir(), 'velquin-static-'));
// The hash a build writes into the page's policy for its head script.
const PAGE_SCRIPT_HASH = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='";
const logLines: string[] = [];
let service: DemoService;

beforeAll(async () => {
  // The page has to exist before the service is built, because buildServer calls pageScriptHashes
  // on this directory while it runs.
  writeFileSync(
    join(staticDir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self' ${PAGE_SCRIPT_HASH}; object-src 'none'" /><title>Velquin</title>`,
  );
  writeFileSync(join(staticDir, 'app.js'), 'export {};');
  service = await createDemoService({
    staticDir,
    corsOrigins: [DEV_ORIGIN],
    log: (line) => logLines.push(line),
    methods: METHODS_WITH_ECHO,
  });
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

/**
 * Already encoded, so it can follow the `?` of a URL as it is.
 */
const validateForm = new URLSearchParams({
  method: 'validateLogin',
  dbn: DEMO_TENANT,
  empno: DEMO,
  tokenid: 'device-1',
  un: 'demo',
  pw: TEST_PASSWORDS.DEMO_PASSWORD,
}).toString();

const post = (payload: string, contentType: string) =>
  service.app.inject({
    method: 'POST',
    url: SERVICE_PATH,
    headers: { 'content-type': contentType },
    payload,
  });

/**
 * Decodes to echo=pw and pw="demo é": the plus stands for a space, and %C3%A9 is the two-byte
 * UTF-8 form of é. The method exists here because the shared service is built with
 * METHODS_WITH_ECHO.
 */
const echoForm = 'method=echoParams&echo=pw&pw=demo+%C3%A9';

describe('the service endpoint', () => {
  it('decodes "+" and UTF-8 escapes in a form-encoded POST body', async () => {
    const response = await post(echoForm, 'application/x-www-form-urlencoded; charset=UTF-8');
    expect(response.statusCode).toBe(200);
    expect(response.json().params).toEqual({ pw: 'demo é' });
  });

  // The text body is the same string the form test gets a 200 for, so the content type alone
  // decides its refusal.
  it.each([
    ['a JSON body', JSON.stringify({ method: 'echoParams' }), 'application/json'],
    ['a text body', echoForm, 'text/plain'],
  ])('answers 400 to a POST with %s', async (_case, payload, contentType) => {
    const response = await post(payload, contentType);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  // validateForm already carries an empno, so appending another gives that name two values, and
  // the request is refused rather than one of them picked. `constructor` is a name that a lookup
  // on a plain object would find through its prototype.
  it.each([
    ['an unknown method', 'method=dropTables'],
    ['no method', 'dbn=x'],
    ['a method of the object prototype', 'method=constructor'],
    ['a parameter given twice', `${validateForm}&empno=E1002`],
  ])('answers 400 with a JSON error to %s', async (_case, query) => {
    const response = await service.app.inject({ method: 'GET', url: `${SERVICE_PATH}?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('marks answers as not to be cached or sniffed', async () => {
    const response = await service.app.inject({
      method: 'GET',
      url: `${SERVICE_PATH}?${validateForm}`,
    });
    expect(response.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it.each([
    [DEV_ORIGIN, DEV_ORIGIN],
    ['http://evil.example', undefined],
  ])('answers the origin %s with Access-Control-Allow-Origin %s', async (origin, allowed) => {
    const response = await service.app.inject({
      method: 'GET',
      url: `${SERVICE_PATH}?${validateForm}`,
      headers: { origin },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // Expected for the refused origin too: without it, a cache could hand an answer made for one
    // origin to a page of another.
    expect(response.headers.vary).toContain('Origin');
  });

  it('lets no other origin read its answers unless told to', async () => {
    const closed = await createDemoService({ corsOrigins: DEFAULT_SETTINGS.corsOrigins });
    const response = await closed.app.inject({
      method: 'GET',
      url: `${SERVICE_PATH}?${validateForm}`,
      headers: { origin: DEV_ORIGIN },
    });
    // The request itself still succeeds; it is the absent header that makes a browser withhold the
    // answer from the page.
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A browser sends such an OPTIONS request by itself before certain cross-origin calls, and makes
  // the real call only if the answer allows it.
  it('answers a preflight from an allowed origin', async () => {
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: SERVICE_PATH,
      headers: { origin: DEV_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(DEV_ORIGIN);
    expect(response.headers['access-control-allow-methods']).toContain('POST');
  });

  it('logs path and method name, never the query or the body', async () => {
    // Emptied in place, because the log callback given to the service pushes to this same array
    // and earlier tests have left lines in it.
    logLines.length = 0;
    await service.get({
      method: 'login',
      tokenid: 't',
      un: 'demo',
      pw: 'secret-1',
      dn: DEMO_TENANT,
    });
    await post(echoForm, 'application/x-www-form-urlencoded');
    // toEqual fixes the number of lines as well as their form, and the anchored patterns leave no
    // room for a query string or body text, so a logged password would fail the test.
    expect(logLines).toEqual([
      expect.stringMatching(/^GET \/velquin\/service login 200 \d+ms$/),
      expect.stringMatching(/^POST \/velquin\/service echoParams 200 \d+ms$/),
    ]);
  });
});

describe('the built app', () => {
  it('serves index.html at "/" with the safety headers', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Velquin</title>');
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  // The last two paths point above the served directory, once plainly and once with the dots
  // percent-encoded. They must be answered just like a file that does not exist.
  it.each(['/missing.js', '/../package.json', '/%2e%2e/package.json'])(
    'answers 404 for %s',
    async (url) => {
      const response = await service.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
    },
  );
});

describe('browser safety headers', () => {
  // The rows are answered along different ways, by the static files, the service route and the
  // error replies, so a header set on just one of them would fail here.
  it.each([
    ['the app page', '/'],
    ['a file of the app', '/app.js'],
    ['a service answer', `${SERVICE_PATH}?${validateForm}`],
    ['a service error', `${SERVICE_PATH}?method=nope`],
    ['a missing file', '/missing.js'],
  ])('forbid framing and other sites on %s', async (_case, url) => {
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'permissions-policy': 'camera=(self), geolocation=(), microphone=()',
      'cross-origin-opener-policy': 'same-origin',
    });
    // Split into whole directives, so each check has to match one exactly; a directive with a
    // further source added to it would pass a plain substring search.
    const policy = String(response.headers['content-security-policy']).split('; ');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    // The page talks to the endpoint by the address its links use, not only by its own origin.
    expect(policy).toContain(`connect-src 'self' ${new URL(TEST_PUBLIC_URL).origin}`);
  });

  it("keeps the page's own policy, with the served page's script hashes, adding only what a header alone can say", async () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds the app's own index.html.
    const page = readFileSync('index.html', 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1] ?? '';
    // The page served from the temporary directory has a policy of its own, yet the header is
    // compared with the one in the source page; just the script hash comes from the served page.
    // The placeholder is filled with the public origin, as the header must name the real address.
    const expected = meta
      .replaceAll('%VITE_IPSVC_ORIGIN%', new URL(TEST_PUBLIC_URL).origin)
      .replace("script-src 'self'", `script-src 'self' ${PAGE_SCRIPT_HASH}`);
    const response = await service.app.inject({ method: 'GET', url: '/' });
    // Guards the pattern above: if it no longer finds the meta tag, `meta` falls back to an empty
    // text and there is no policy to compare.
    expect(meta).not.toBe('');
    expect(response.headers['content-security-policy']).toBe(`${expected}; frame-ancestors 'none'`);
  });
});

describe('added latency', () => {
  it('holds every service answer back by LATENCY_MS, errors included', async () => {
    const slow = await createDemoService({ latencyMs: 80 });
    const list = new URLSearchParams(slow.listParams(DEMO)).toString();
    // The first query is one the service can answer, the second names an unknown method, so both
    // the normal and the error path are timed.
    for (const query of [list, 'method=nope']) {
      const started = performance.now();
      const response = await slow.app.inject({ method: 'GET', url: `${SERVICE_PATH}?${query}` });
      // An internal fault would also take time to answer, so it is ruled out before the delay
      // counts as proof.
      expect(response.statusCode).not.toBe(500);
      // Leaves 5 ms of slack below the configured 80, since a timer and performance.now() need not
      // agree to the millisecond.
      expect(performance.now() - started).toBeGreaterThanOrEqual(75);
    }
  });
});
