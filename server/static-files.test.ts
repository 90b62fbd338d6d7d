/*
 * Runs the service on a small build written to a temporary folder and checks how its files go out:
 * the compressed copy the browser accepts or the plain file, with the right type, encoding and
 * caching headers. The folder must be filled and then compressed before the service is created;
 * the tests only read from it, and it is deleted at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress-plugin.ts';
import { createDemoService, type DemoService } from './test-support/create-demo-service.ts';

// A build in miniature: index.html and one hashed asset, compressed as the build step does.
const staticDir = mkdtempSync(join(tmpdir(), 'velquin-static-files-'));
const INDEX = `<!doctype html><title>Velquin</title>${'<p>Work Order</p>'.repeat(100)}`;
const SCRIPT = 'export const answer = 42;\n'.repeat(200);
const MANIFEST = JSON.stringify({ name: 'Velquin Work Order', description: 'x'.repeat(400) });
let service: DemoService;

beforeAll(async () => {
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), INDEX);
  writeFileSync(join(staticDir, 'assets', 'index-Ab12Cd.js'), SCRIPT);
  writeFileSync(join(staticDir, 'tiny.txt'), 'x');
  // The service worker, its runtime and the web app manifest keep their names across builds.
  writeFileSync(join(staticDir, 'sw.js'), SCRIPT);
  // The name looks hashed, but the file lies outside assets; the caching test expects no-cache for
  // it, so a hash-like name alone must not earn the long lifetime.
  writeFileSync(join(staticDir, 'workbox-1a2b3c4d.js'), SCRIPT);
  writeFileSync(join(staticDir, 'manifest.webmanifest'), MANIFEST);
  precompressDir(staticDir);
  service = await createDemoService({ staticDir });
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

const get = (url: string, acceptEncoding: string) =>
  service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });

describe('the built app as served', () => {
  // The first browser offers gzip as well as br and must still get br; the second offers no br and
  // must get gzip.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)(
    'sends the %s copy to a browser that accepts it',
    async (encoding, accept, decode) => {
      const response = await get('/assets/index-Ab12Cd.js', accept);

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      // Without Vary a shared cache could hand the brotli bytes stored for one browser to another
      // that cannot read them.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it('sends the file itself to a browser that accepts no compression', async () => {
    const response = await get('/assets/index-Ab12Cd.js', 'identity');

    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  // Only the hashed asset may be kept without asking: 31536000 seconds is 365 days of 86400. With
  // no-cache a browser may still store a file, but must check with the server before each use.
  it.each([
    ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/?from=link', 'no-cache'],
    ['/tiny.txt', 'no-cache'],
    // A worker script kept without asking would hide every new build from the browser.
    ['/sw.js', 'no-cache'],
    ['/workbox-1a2b3c4d.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const response = await get(url, 'br');

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // The type must be the manifest's own in both cases: compression shows in the encoding header,
  // not in another content type.
  it.each(['br', 'identity'])(
    'sends the web app manifest as application/manifest+json (%s)',
    async (accept) => {
      const response = await get('/manifest.webmanifest', accept);

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/manifest\+json/);
      const body =
        accept === 'br' ? brotliDecompressSync(response.rawPayload) : response.rawPayload;
      expect(body.toString()).toBe(MANIFEST);
    },
  );

  it('sends index.html compressed for the root path', async () => {
    const response = await get('/', 'br');

    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(INDEX);
  });
});
