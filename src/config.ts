/** Build-time settings of the app; they never change while it runs. */
export interface Settings {
  /** The service endpoint every request goes to (`ipsvc`). */
  readonly endpoint: string;
  /** The version text shown at the foot of the login screen (`appvers`). */
  readonly versionText: string;
  /** The tenant database name used until a profile supplies its own. */
  readonly defaultDatabaseName: string;
  /** A host name; an endpoint holding it marks a development build (" - DEV"). */
  readonly devHostMarker: string;
}

export const APP_VERSION = '1.0.7 30/08/2024';
export const DEFAULT_DATABASE_NAME = 'brannic_nolv_kelbro';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Why an endpoint is unfit for a build, or null when it is fit.
 * A production build must speak https, except to this machine's own loopback service.
 */
export function endpointProblem(endpoint: string, production: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return `the endpoint "${endpoint}" is not an absolute URL`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `the endpoint must use https, not ${url.protocol}`;
  }
  if (url.search !== '' || url.hash !== '') {
    return 'the endpoint must not carry a query or a fragment';
  }
  if (production && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    return `a production build needs an https endpoint, got ${url.protocol}//${url.host}`;
  }
  return null;
}

/**
 * A host that names the machine it is asked on. A phone asking one reaches itself, never the
 * machine that built the app. Takes a URL's hostname, which the URL parser has normalised
 * (lower case; "127.1" and "0x7f.1" written as 127.0.0.1; IPv6 in brackets, compressed).
 */
function isSelfHost(hostname: string): boolean {
  // "localhost." is the same name as "localhost", written fully qualified.
  const host = hostname.replace(/\.$/, '');
  return (
    LOOPBACK_HOSTS.has(host) ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::]' ||
    host === '[::ffff:7f00:1]'
  );
}

/**
 * Why an endpoint is unfit for a build that goes into the phone's app, or null when it is fit:
 * it must be https (the shells refuse clear text) and name a host other than the phone itself.
 */
export function phoneEndpointProblem(endpoint: string): string | null {
  const problem = endpointProblem(endpoint, true);
  if (problem !== null) return problem;
  const url = new URL(endpoint);
  if (url.protocol !== 'https:') {
    return `a phone build needs an https endpoint, got ${url.protocol}//${url.host}`;
  }
  if (isSelfHost(url.hostname)) {
    return `a phone build cannot reach ${url.host}: on a phone that is the phone itself`;
  }
  return null;
}

/** The settings baked in by Vite; vite.config.ts has already refused an unfit endpoint. */
export function readSettings(): Settings {
  return {
    endpoint: import.meta.env.VITE_IPSVC,
    versionText: APP_VERSION,
    defaultDatabaseName: DEFAULT_DATABASE_NAME,
    devHostMarker: import.meta.env.VITE_DEV_HOST_MARKER,
  };
}
