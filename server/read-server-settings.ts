import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './auth/create-login-throttle.ts';
import type { PasswordSetting } from './seed/demo-accounts.ts';

/** How the demo service runs, read from the environment. */
export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  readonly dbFile: string;
  readonly staticDir: string;
  readonly latencyMs: number;
  readonly corsOrigins: readonly string[];
  /** Where clients reach the service, without a trailing "/": the start of the links it gives. */
  readonly publicUrl: string;
  readonly passwords: Readonly<Record<PasswordSetting, string>>;
  readonly loginLimits: LoginLimits;
}

/** The settings' defaults, named so the banner can tell a default password from a chosen one. */
export const DEFAULT_SETTINGS: ServerSettings = {
  port: 8787,
  // Loopback only: the demo answers whoever can reach it, so only this machine can.
  host: '127.0.0.1',
  dbFile: 'data/demo.sqlite',
  staticDir: 'dist',
  latencyMs: 0,
  // None: the app is served by this service itself; `npm run dev` names the Vite dev server's.
  corsOrigins: [],
  // The default host and port: see defaultPublicUrl.
  publicUrl: 'http://127.0.0.1:8787',
  passwords: { DEMO_PASSWORD: 'demo1234', TECH_PASSWORD: 'tech1234' },
  loginLimits: DEFAULT_LOGIN_LIMITS,
};

/** The settings, or the first problem found in the environment. */
export type SettingsResult =
  | { readonly ok: true; readonly settings: ServerSettings }
  | { readonly ok: false; readonly problem: string };

// A whole number from the environment, its fallback when unset, or the problem with it as text.
function whole(
  value: string | undefined,
  name: string,
  range: readonly [min: number, max: number],
  fallback: number,
): number | string {
  if (value === undefined || value === '') return fallback;
  const [min, max] = range;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    return `${name} must be a whole number from ${min} to ${max}`;
  }
  return Number(value);
}

/**
 * Reads PORT, HOST, DB_FILE, STATIC_DIR, LATENCY_MS, CORS_ORIGINS, PUBLIC_URL, the demo
 * passwords and the sign-in limits.
 */
export function readServerSettings(env: NodeJS.ProcessEnv): SettingsResult {
  const port = whole(env.PORT, 'PORT', [1, 65535], DEFAULT_SETTINGS.port);
  const latency = whole(env.LATENCY_MS, 'LATENCY_MS', [0, 60_000], DEFAULT_SETTINGS.latencyMs);
  if (typeof port === 'string') return { ok: false, problem: port };
  if (typeof latency === 'string') return { ok: false, problem: latency };
  const defaults = DEFAULT_SETTINGS.loginLimits;
  const limits = [
    whole(env.LOGIN_USER_LIMIT, 'LOGIN_USER_LIMIT', [1, 1_000_000], defaults.userFailures),
    whole(env.LOGIN_ADDRESS_LIMIT, 'LOGIN_ADDRESS_LIMIT', [1, 1_000_000], defaults.addressFailures),
    whole(env.LOGIN_FLOOD_LIMIT, 'LOGIN_FLOOD_LIMIT', [1, 1_000_000], defaults.requests),
  ] as const;
  const [userFailures, addressFailures, requests] = limits;
  if (typeof userFailures === 'string') return { ok: false, problem: userFailures };
  if (typeof addressFailures === 'string') return { ok: false, problem: addressFailures };
  if (typeof requests === 'string') return { ok: false, problem: requests };
  const origins =
    env.CORS_ORIGINS === undefined
      ? DEFAULT_SETTINGS.corsOrigins
      : env.CORS_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '');
  const badOrigin = origins.find((origin) => !isOrigin(origin));
  if (badOrigin !== undefined) {
    return { ok: false, problem: `CORS_ORIGINS holds "${badOrigin}", which is not an origin` };
  }
  const host = env.HOST || DEFAULT_SETTINGS.host;
  const publicUrl =
    env.PUBLIC_URL === undefined || env.PUBLIC_URL === ''
      ? defaultPublicUrl(host, port)
      : env.PUBLIC_URL.replace(/\/+$/, '');
  if (!isPublicUrl(publicUrl)) {
    return { ok: false, problem: 'PUBLIC_URL must be an http or https URL without query or user' };
  }
  for (const name of ['DEMO_PASSWORD', 'TECH_PASSWORD'] as const) {
    if (env[name] === '') return { ok: false, problem: `${name} must not be empty` };
  }
  return {
    ok: true,
    settings: {
      port,
      host,
      dbFile: env.DB_FILE || DEFAULT_SETTINGS.dbFile,
      staticDir: env.STATIC_DIR || DEFAULT_SETTINGS.staticDir,
      latencyMs: latency,
      corsOrigins: origins,
      publicUrl,
      passwords: {
        DEMO_PASSWORD: env.DEMO_PASSWORD ?? DEFAULT_SETTINGS.passwords.DEMO_PASSWORD,
        TECH_PASSWORD: env.TECH_PASSWORD ?? DEFAULT_SETTINGS.passwords.TECH_PASSWORD,
      },
      loginLimits: { userFailures, addressFailures, requests, windowMs: defaults.windowMs },
    },
  };
}

// An origin is a scheme, a host and maybe a port: what a browser sends in Origin, nothing more.
// URLs of a scheme the URL standard does not know have the opaque origin "null", yet the iOS
// app's WebView sends its own `capacitor://localhost` as the Origin of the app's requests: for
// those the origin is the text itself, scheme "://" host, as that WebView writes it.
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    if (url.origin !== 'null') return url.origin === text;
    return url.protocol !== 'file:' && url.host !== '' && `${url.protocol}//${url.host}` === text;
  } catch {
    return false;
  }
}

/** The service's own address as clients on this machine reach it: its host and port. */
export function defaultPublicUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

// A base that links may be appended to: http(s), no credentials, no query, no fragment.
function isPublicUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.username === '' &&
      url.password === '' &&
      url.search === '' &&
      url.hash === '' &&
      !text.includes('?') &&
      !text.includes('#')
    );
  } catch {
    return false;
  }
}
