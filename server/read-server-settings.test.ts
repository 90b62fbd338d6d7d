/*
 * Checks how environment values become settings, or a problem that names the offending variable.
 * Each test passes its own plain object, so process.env plays no part and the cases cannot affect
 * one another.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readServerSettings } from './read-server-settings.ts';

describe('readServerSettings', () => {
  it('falls back to loopback defaults', () => {
    // The default publicUrl is a literal while the reader derives it from host and port, so
    // changing the default port in one place only fails here.
    expect(readServerSettings({})).toEqual({ ok: true, settings: DEFAULT_SETTINGS });
    expect(DEFAULT_SETTINGS.host).toBe('127.0.0.1');
    // The app is served from here; another page's origin is let in only under `npm run dev`.
    expect(DEFAULT_SETTINGS.corsOrigins).toEqual([]);
  });

  it('reads every setting', () => {
    // CORS_ORIGINS has stray spaces and a trailing comma: entries are trimmed and the empty last
    // one is dropped, leaving three. PUBLIC_URL loses its trailing slash. The expected windowMs
    // has no variable of its own and comes from the default login limits.
    const result = readServerSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DB_FILE: ':memory:',
      STATIC_DIR: 'dist-e2e',
      LATENCY_MS: '300',
      CORS_ORIGINS: ' http://localhost:4173 , https://app.example.com,capacitor://localhost,',
      PUBLIC_URL: 'https://cmms.example.com/demo/',
      DEMO_PASSWORD: 'one',
      TECH_PASSWORD: 'two',
      LOGIN_USER_LIMIT: '3',
      LOGIN_ADDRESS_LIMIT: '10',
      LOGIN_FLOOD_LIMIT: '500',
    });
    expect(result).toEqual({
      ok: true,
      settings: {
        port: 9000,
        host: '0.0.0.0',
        dbFile: ':memory:',
        staticDir: 'dist-e2e',
        latencyMs: 300,
        corsOrigins: ['http://localhost:4173', 'https://app.example.com', 'capacitor://localhost'],
        publicUrl: 'https://cmms.example.com/demo',
        passwords: { DEMO_PASSWORD: 'one', TECH_PASSWORD: 'two' },
        loginLimits: { userFailures: 3, addressFailures: 10, requests: 500, windowMs: 60_000 },
      },
    });
  });

  // An empty PUBLIC_URL counts as unset. The row with only HOST shows the default port joined to a
  // bracketed IPv6 host.
  it.each([
    [{ PORT: '8797' }, 'http://127.0.0.1:8797'],
    [{ HOST: '192.168.1.20', PORT: '9000' }, 'http://192.168.1.20:9000'],
    [{ HOST: '::1' }, 'http://[::1]:8787'],
    [{ PUBLIC_URL: '' }, 'http://127.0.0.1:8787'],
  ])('takes the public URL of %o from the host and port it listens on', (env, publicUrl) => {
    const result = readServerSettings(env);
    expect(result.ok && result.settings.publicUrl).toBe(publicUrl);
  });

  // An origin must equal its parsed form exactly, so a trailing slash or a user name is refused,
  // and "*" does not parse as a URL at all. "-5" and "1.5" fail the digits-only check, while 70000
  // and 0 pass it and fail the range. An empty password is refused rather than replaced by the
  // default.
  it.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ LATENCY_MS: '-5' }, 'LATENCY_MS'],
    [{ CORS_ORIGINS: 'http://localhost:5173/' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'null' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'capacitor://localhost/' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'capacitor://' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'capacitor:localhost' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'capacitor://app@localhost' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'file://localhost' }, 'CORS_ORIGINS'],
    [{ DEMO_PASSWORD: '' }, 'DEMO_PASSWORD'],
    [{ LOGIN_USER_LIMIT: '0' }, 'LOGIN_USER_LIMIT'],
    [{ LOGIN_ADDRESS_LIMIT: 'many' }, 'LOGIN_ADDRESS_LIMIT'],
    [{ LOGIN_FLOOD_LIMIT: '1.5' }, 'LOGIN_FLOOD_LIMIT'],
    [{ PUBLIC_URL: 'ftp://files.example.com' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'cmms.example.com' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'http://cmms.example.com/?site=1' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'http://user:pw@cmms.example.com' }, 'PUBLIC_URL'],
  ])('refuses %o, naming %s', (env, name) => {
    const result = readServerSettings(env);
    expect(result.ok).toBe(false);
    // Were the settings accepted, the empty text would contain no name, so this line would fail
    // too.
    expect(result.ok ? '' : result.problem).toContain(name);
  });
});
