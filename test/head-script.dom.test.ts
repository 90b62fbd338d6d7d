/*
 * Runs the inline script taken from the real index.html inside the test DOM and checks what it
 * leaves for the app module: early database connections, a held sign-in tap and the delayed start
 * of the entry. Reading the page from disk ties these checks to the markup that ships. The script
 * acts on globals, so storage, the root element, the window and the head are reset before the
 * tests that depend on them. The last group works on page text alone and checks how script hashes
 * enter the content policy.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { entryAfterPaint } from '../scripts/entry-after-paint-plugin.ts';
import { allowInlineScripts, inlineScriptHashes } from '../scripts/inline-script-hash-plugin.ts';
import { EARLY_CONNECTIONS } from '../src/platform/early-connection.ts';
import { VAULT_DATABASE } from '../src/platform/web/idb-vault.ts';
import { bindLoginForm } from '../src/signin/login-form.ts';
import { PROFILE_MARKER_KEY, PROFILE_STORED } from '../src/signin/profile-marker.ts';
import { PROFILE_DB_NAME, PROFILE_DB_VERSION, PROFILE_STORE } from '../src/signin/profile-store.ts';
import { loadIndexHtml } from './load-index-html.ts';

// Not written as new URL('...', import.meta.url), which Vite rewrites into a page address.
const here = import.meta.url;
const indexHtml = readFileSync(fileURLToPath(new URL('../index.html', here)), 'utf8');
/**
 * Matches only a script tag without attributes, and the lazy group stops at the first closing tag.
 * With no match the text is empty, so running it does nothing and the tests that wait for its
 * effects fail.
 */
const headScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? '';

// Runs index.html's head script in the test page, as the browser does before the body.
function runHeadScript(): void {
  // A function body gives each run its own scope, so names declared at the script's top level do
  // not clash when several tests run it.
  new Function(headScript)();
}

const earlyConnections = () =>
  (window as unknown as Record<string, Record<string, Promise<IDBDatabase | null>> | undefined>)[
    EARLY_CONNECTIONS
  ];

const form = () => document.getElementById('loginForm') as HTMLFormElement;
const submit = () => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // whatever the handler did.
  const event = new Event('submit', { bubbles: true, cancelable: true });
  form().dispatchEvent(event);
  return event.defaultPrevented;
};

describe("index.html's head script", () => {
  beforeEach(() => {
    localStorage.clear();
    // loadIndexHtml replaces only the body's children, so a mark on the root element would
    // otherwise survive into the next test.
    document.documentElement.removeAttribute('data-start');
    delete (window as unknown as Record<string, unknown>)[EARLY_CONNECTIONS];
    loadIndexHtml();
  });

  it.each([
    [PROFILE_STORED, true],
    ['none', false],
    [null, false],
  ])('with the marker at %s marks the start for the busy indicator: %s', (mark, shown) => {
    // The null row leaves the key absent; setItem would store the text "null" instead.
    if (mark !== null) localStorage.setItem(PROFILE_MARKER_KEY, mark);
    runHeadScript();
    expect(document.documentElement.getAttribute('data-start') === 'profile').toBe(shown);
    expect(earlyConnections() !== undefined).toBe(shown);
  });

  it('opens the databases of a stored profile that exist, and creates none', async () => {
    const stored = await openDB(PROFILE_DB_NAME, PROFILE_DB_VERSION, {
      upgrade: (db) => void db.createObjectStore(PROFILE_STORE),
    });
    // A connection left open would block the deletion at the end of this test.
    stored.close();
    localStorage.setItem(PROFILE_MARKER_KEY, PROFILE_STORED);
    runHeadScript();

    const profile = await earlyConnections()?.[PROFILE_DB_NAME];
    expect(profile?.version).toBe(PROFILE_DB_VERSION);
    expect(profile?.objectStoreNames.contains(PROFILE_STORE)).toBe(true);
    profile?.close();
    // The promise itself must give null: if the connections were missing altogether, the optional
    // chain would give undefined and fail here.
    expect(await earlyConnections()?.[VAULT_DATABASE]).toBeNull();
    // A null connection alone would not show that opening had left an empty database behind, so
    // the names are listed too.
    const names = (await indexedDB.databases()).map((db) => db.name);
    expect(names).toContain(PROFILE_DB_NAME);
    expect(names).not.toContain(VAULT_DATABASE);
    indexedDB.deleteDatabase(PROFILE_DB_NAME);
  });

  it('keeps a sign-in tap made before the module, which the module then signs in with', () => {
    runHeadScript();
    expect(submit()).toBe(true);
    expect(form().hasAttribute('data-tapped')).toBe(true);

    const signIn = vi.fn();
    bindLoginForm(document, signIn);
    // No second submit has happened yet, so this one call comes from binding, which picks up the
    // earlier tap.
    expect(signIn).toHaveBeenCalledOnce();
    // Once bound, taps are the module's alone.
    submit();
    // One call for the held tap plus one for this submit makes two; the missing attribute then
    // shows that the head script no longer marks taps.
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(form().hasAttribute('data-tapped')).toBe(false);
  });
});

describe("the app's entry, started after the first paint", () => {
  // The entry's script as the build writes it, before the page is finished.
  const BUILT_ENTRY =
    '<script async type="module" crossorigin src="/assets/index-Ab12.js"></script>';
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const moduleScripts = () =>
    Array.from(document.querySelectorAll<HTMLScriptElement>('script[type="module"]'));

  beforeEach(() => {
    // Scripts and preloads left by an earlier test would be counted by moduleScripts.
    for (const node of document.head.querySelectorAll('link, script')) node.remove();
  });

  it('is fetched at once as a preload, and the preload alone', () => {
    const page = `<head>${BUILT_ENTRY}<link rel="stylesheet" href="/a.css"></head>`;
    expect(entryAfterPaint(page)).toBe(
      '<head><link rel="modulepreload" crossorigin href="/assets/index-Ab12.js" data-app-entry>' +
        '<link rel="stylesheet" href="/a.css"></head>',
    );
    // A page without a module script comes back unchanged.
    expect(entryAfterPaint('<p>no module</p>')).toBe('<p>no module</p>');
  });

  it('starts once, as the module script its preload names, only after a frame', async () => {
    const built = new DOMParser().parseFromString(
      `<html><head>${entryAfterPaint(BUILT_ENTRY)}</head><body></body></html>`,
      'text/html',
    );
    const preload = built.querySelector('link[data-app-entry]');
    if (preload === null) throw new Error('no preload in the built page');
    document.head.append(document.importNode(preload, true));
    runHeadScript();
    // Checked before anything is awaited, so a script added synchronously would fail here.
    expect(moduleScripts()).toEqual([]);
    await nextFrame();
    await vi.waitFor(() => expect(moduleScripts()).toHaveLength(1));
    const [script] = moduleScripts();
    expect(script?.getAttribute('src')).toBe('/assets/index-Ab12.js');
    expect(script?.crossOrigin).toBe('');
    // Another frame and another task give a second start the chance to show before the final
    // count.
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(moduleScripts()).toHaveLength(1);
  });
});

describe('the inline scripts in the policy', () => {
  it("allows index.html's head script by its hash, and nothing inline besides", () => {
    const hashes = inlineScriptHashes(indexHtml);
    expect(hashes).toHaveLength(1);
    const policy = /script-src ([^;]*);/.exec(allowInlineScripts(indexHtml))?.[1];
    // Full equality means any further source, such as a second hash, fails the test.
    expect(policy).toBe(`'self' ${hashes[0]}`);
  });

  it.each([
    ['no inline script', '<script src="/a.js"></script>', null],
    ['two inline scripts', '<script>a()</script><script type="x">b()</script>', 2],
  ])('adds one hash per inline script: %s', (_case, scripts, count) => {
    const page = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; object-src 'none'" />${scripts}`;
    const allowed = allowInlineScripts(page);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=", hence 44. A
    // script with a src adds no hash, so that page must come back as it was.
    if (count === null) expect(allowed).toBe(page);
    else expect(allowed.match(/'sha256-[A-Za-z0-9+/=]{44}'/g)).toHaveLength(count);
  });

  it('refuses a page whose inline script no policy allows', () => {
    expect(() => allowInlineScripts('<script>a()</script>')).toThrow(/no policy/);
  });

  it('hashes the script text as the browser does', () => {
    // The digest of "alert(1)", as a policy names it.
    expect(inlineScriptHashes('<script>alert(1)</script>')).toEqual([
      "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
    ]);
  });
});
