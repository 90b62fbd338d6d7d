import { encodeForm } from '../lib/form-encode.ts';
import type { DiagnosticLog, DialogsPort } from '../platform/ports.ts';
import { METHODS, type MethodSpec } from './methods.ts';
import { paramText } from './param-text.ts';
import type {
  AheadCall,
  CallOptions,
  FailureReason,
  Outcome,
  Params,
  ServiceClient,
  ServiceMethod,
} from './types.ts';

/** What the service client needs: where to send, and where to show and log what happens. */
export interface ServiceClientDeps {
  readonly endpoint: string;
  /** The busy indicator, shown while a request is out. */
  readonly busy: { show(): void; hide(): void };
  readonly dialogs: Pick<DialogsPort, 'alert'>;
  readonly log: DiagnosticLog;
  readonly fetch?: typeof fetch;
}

// How one exchange ended, before the failure path has run.
type Exchange =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly reason: FailureReason; readonly status?: number };

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The one client for the service's JSON methods; it never throws into a screen. */
export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  // Looked up at each call, not bound at start, so a fetch installed later is the one used.
  const send: typeof fetch = deps.fetch ?? ((input, init) => fetch(input, init));

  const sendNow = async (method: ServiceMethod, params: Params): Promise<Exchange> => {
    const spec = METHODS[method];
    const body = encodeForm([
      ['method', method],
      ...params.map(([name, value]) => [name, paramText(value)] as const),
    ]);
    const ended = await exchange(send, requestFor(deps.endpoint, spec, body), spec.timeoutMs);
    if (spec.carriesPassword) forgetResourceTimings();
    return ended;
  };

  // The failure path, once the busy indicator is hidden.
  const settle = (method: ServiceMethod, ended: Exchange, options?: CallOptions): Outcome => {
    if (ended.ok) return ended;
    const spec = METHODS[method];
    // Only the method name and the reason: the URL of a sign-in request holds the password,
    // and parameters and answers may hold the profile.
    const status = ended.status === undefined ? '' : ` (HTTP ${ended.status})`;
    deps.log.error(`${method} failed: ${ended.reason}${status}`);
    const tooLarge = ended.status === 413 ? spec.tooLargeAlert : undefined;
    // The alert is not awaited: the caller's own handling runs while it is on view.
    deps.dialogs.alert(tooLarge ?? options?.failureAlert ?? spec.failureAlert).catch(() => {
      deps.log.error(`${method}: the failure alert could not be shown`);
    });
    return ended.reason === 'status'
      ? { ok: false, reason: ended.reason, status: ended.status }
      : { ok: false, reason: ended.reason };
  };

  return {
    async call(method: ServiceMethod, params: Params, options?: CallOptions): Promise<Outcome> {
      deps.busy.show();
      const ended = await sendNow(method, params);
      // Must hide the indicator before the caller's handling runs: a follow-up request that
      // handling starts shows it again for its own duration.
      deps.busy.hide();
      return settle(method, ended, options);
    },
    ahead(method: ServiceMethod, params: Params): AheadCall {
      let ended: Exchange | undefined;
      const sending = sendNow(method, params).then((exchanged) => (ended = exchanged));
      return {
        async claim(options?: CallOptions): Promise<Outcome> {
          // Already ended: nothing to wait for, so the indicator is left as it is.
          if (ended !== undefined) return settle(method, ended, options);
          deps.busy.show();
          const exchanged = await sending;
          deps.busy.hide();
          return settle(method, exchanged, options);
        },
      };
    },
  };
}

// Drops the page's Resource Timing entries, where the URL of a sign-in request (password in
// the query) would otherwise stay readable to any script on the page. Browsers remove no single
// entry, so the whole buffer goes: the app reads none of it. Run once the request has ended,
// whatever its outcome, so its own entry is already in the buffer.
function forgetResourceTimings(): void {
  const timings = (globalThis as { performance?: Partial<Performance> }).performance;
  if (typeof timings?.clearResourceTimings === 'function') timings.clearResourceTimings();
}

// The URL and fetch options of one request. Reads put the parameters in the query, writes in
// a form body.
function requestFor(
  endpoint: string,
  spec: MethodSpec,
  encoded: string,
): { url: string; init: RequestInit } {
  const accept = { Accept: 'application/json' };
  if (spec.verb === 'POST') {
    return {
      url: endpoint,
      init: {
        method: 'POST',
        headers: { ...accept, 'Content-Type': FORM_CONTENT_TYPE },
        body: encoded,
      },
    };
  }
  const init: RequestInit = { method: 'GET', headers: accept };
  if (spec.carriesPassword) {
    // The service takes the password in the query, so keep that URL out of the HTTP cache and
    // of any Referer, and follow no redirect that would replay it to another address.
    init.cache = 'no-store';
    init.referrerPolicy = 'no-referrer';
    init.redirect = 'error';
  }
  return { url: `${endpoint}?${encoded}`, init };
}

// Sends one request and reads its whole body within one deadline. The deadline decides on its
// own, so a fetch that ignores the abort still ends the exchange on time.
async function exchange(
  send: typeof fetch,
  request: { url: string; init: RequestInit },
  timeoutMs: number,
): Promise<Exchange> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<Exchange>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ ok: false, reason: 'timeout' });
    }, timeoutMs);
  });
  const answer = readAnswer(send, request, controller.signal);
  try {
    return await Promise.race([answer, deadline]);
  } finally {
    clearTimeout(timer);
    // Releases a body left unread after a failing status.
    controller.abort();
  }
}

async function readAnswer(
  send: typeof fetch,
  request: { url: string; init: RequestInit },
  signal: AbortSignal,
): Promise<Exchange> {
  let response: Response;
  try {
    response = await send(request.url, { ...request.init, signal });
  } catch {
    // The error text may quote the URL, so it goes nowhere.
    return { ok: false, reason: 'network' };
  }
  if (response.status < 200 || response.status > 299) {
    return { ok: false, reason: 'status', status: response.status };
  }
  let body: string;
  try {
    body = await response.text();
  } catch {
    return { ok: false, reason: 'network' };
  }
  try {
    // Parsed whatever the content type: the service does not always declare JSON.
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false, reason: 'not-json', status: response.status };
  }
}
