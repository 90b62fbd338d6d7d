/*
 * Drives createServiceClient with a replaced fetch and recording fakes for the indicator, dialogs
 * and log, so a test can see what was sent, what the caller got and what the user was shown.
 * `setup` builds all of it anew, and the test hands it a fetch that answers, rejects, hangs or
 * delivers its body slowly. Tests of the deadline turn on fake timers before the call, so that the
 * deadline is set on the fake clock. The groups run from the form of a request through failures
 * and sign-in URLs to the indicator and requests sent ahead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBusy } from '../../test/fake-context.ts';
import { settle } from '../../test/settle.ts';
import { CLOSE_OUT_TOO_LARGE, NEW_WO_TOO_LARGE } from './methods.ts';
import { createServiceClient } from './service-client.ts';
import type { Outcome, ServiceMethod } from './types.ts';

const ENDPOINT = 'https://cmms.example/velquin/service';
/**
 * Written out here, so a change of wording in methods.ts fails these tests. The two "too large"
 * alerts are imported and would follow such a change.
 */
const SIGN_IN_ALERT = 'Network Error, please try again!';
const READ_ALERT = 'Problem accessing server. Please try again!';
const WRITE_ALERT = 'Network error has occurred please try again!';

/**
 * Narrower than the real fetch: the URL is a string and `init` is required, so tests read both
 * without checks. The mock needs a cast for that reason.
 */
type FetchImpl = (url: string, init: RequestInit) => Promise<Response>;

function setup(fetchImpl: FetchImpl) {
  const fetchMock = vi.fn(fetchImpl);
  const busy = new FakeBusy();
  const alerts: string[] = [];
  // Keeps whole argument lists, so the test for secrets can search everything handed to the log,
  // not just the first message.
  const logged: unknown[][] = [];
  const client = createServiceClient({
    endpoint: ENDPOINT,
    busy,
    // Never closed: the client must settle without waiting for the alert.
    dialogs: {
      alert: (text) => {
        alerts.push(text);
        return new Promise<void>(() => undefined);
      },
    },
    log: {
      info: (...args) => logged.push(args),
      error: (...args) => logged.push(args),
    },
    fetch: fetchMock as unknown as typeof fetch,
  });
  // Throws when the call was never made, so a test stops with that message instead of failing on
  // an undefined URL.
  const sent = (n = 0): { url: string; init: RequestInit } => {
    const call = fetchMock.mock.calls[n];
    if (!call) throw new Error(`no fetch call ${n}`);
    return { url: call[0], init: call[1] };
  };
  return { client, fetchMock, busy, alerts, logged, sent };
}

/**
 * A string body is typed text/plain unless `init` says otherwise, so most answers in these tests
 * already need a client that does not insist on a JSON content type.
 */
const json = (value: unknown, init?: ResponseInit) =>
  Promise.resolve(new Response(JSON.stringify(value), init));

// A fetch that, like the real one, rejects only when its signal aborts.
const hanging: FetchImpl = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The rejection is an AbortError, yet the deadline tests expect `timeout`, so the client has
    // to tell its own abort from a lost connection.
    init.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });

// A body whose chunks arrive at the given delays (ms after the previous one).
function slowBody(chunks: ReadonlyArray<readonly [delay: number, text: string]>): Response {
  const encoder = new TextEncoder();
  let next = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (!chunk) {
        controller.close();
        return;
      }
      // The stream does not pull again until this promise resolves, so the delays add up: chunks
      // at 4 s and 5 s end at 9 s. The pull after the last chunk finds none and closes the stream.
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          controller.enqueue(encoder.encode(chunk[1]));
          resolve();
        }, chunk[0]),
      );
    },
  });
  return new Response(stream, { headers: { 'Content-Type': 'application/json' } });
}

// Done here and not at the end of a test, where a failed expectation would skip it and leave the
// fake clock running for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('createServiceClient: requests', () => {
  it('sends a read as GET with method first, then the parameters in order, as text', async () => {
    const { client, sent } = setup(() => json({ items: [] }));
    const outcome = await client.call('getDashboard', [
      ['dbn', 'tenant db'],
      ['empno', 12],
      ['fby', null],
      ['fid', undefined],
      ['flag', false],
      ['kw', 'Müller&Co'],
    ]);
    expect(outcome).toEqual({ ok: true, value: { items: [] } });
    const { url, init } = sent();
    // null and undefined both keep their name with an empty value. The `&` inside a value becomes
    // %26, as it would otherwise start a new parameter.
    expect(url).toBe(
      `${ENDPOINT}?method=getDashboard&dbn=tenant+db&empno=12&fby=&fid=&flag=false&kw=M%C3%BCller%26Co`,
    );
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(new Headers(init.headers).get('Content-Type')).toBeNull();
  });

  it('sends a write as POST to the bare endpoint with a form body', async () => {
    const { client, sent } = setup(() => json({ err: '' }));
    await client.call('updateWO', [
      ['dbn', 't'],
      ['remarks', 'a b+c'],
      ['empty', ''],
    ]);
    const { url, init } = sent();
    expect(url).toBe(ENDPOINT);
    expect(init.method).toBe('POST');
    // A space is written as `+` in a form body, so a typed plus must become %2B or it would be
    // read back as a space.
    expect(init.body).toBe('method=updateWO&dbn=t&remarks=a+b%2Bc&empty=');
    const headers = new Headers(init.headers);
    expect(headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Only headers a browser sends without a preflight.
    expect([...headers.keys()].sort()).toEqual(['accept', 'content-type']);
  });

  it.each(['login', 'validateLogin'] as const)(
    '%s keeps its password URL out of caches, referrers and redirects',
    async (method) => {
      const { client, sent } = setup(() => json({}));
      await client.call(method, [['pw', 'x']]);
      // Matched as a subset, because `init` holds more than these options, such as the abort
      // signal.
      expect(sent().init).toMatchObject({
        method: 'GET',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        redirect: 'error',
      });
    },
  );

  it('leaves the other reads to the default cache and redirect handling', async () => {
    const { client, sent } = setup(() => json({}));
    await client.call('getDetailWo', []);
    expect(sent().init.redirect).toBeUndefined();
    expect(sent().init.cache).toBeUndefined();
  });

  // The declared type does not decide; the body just has to parse. A top-level array is as good an
  // answer as an object.
  it('takes valid JSON declared as plain text as an answer', async () => {
    const { client, alerts, busy } = setup(() =>
      json([1, 'a'], { headers: { 'Content-Type': 'text/plain' } }),
    );
    expect(await client.call('getDetailWo', [])).toEqual({ ok: true, value: [1, 'a'] });
    expect(alerts).toEqual([]);
    expect(busy.shown).toBe(false);
  });
});

describe('createServiceClient: failures', () => {
  // error() drops what is queued, so reading the body fails although the headers came with status
  // 200. That must count as `network`, not as the `not-json` of a body that arrived whole.
  const erroringBody = () => {
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"items":'));
        controller.error(new TypeError('connection reset'));
      },
    });
    return Promise.resolve(new Response(stream));
  };

  // The rows with a failing status carry valid JSON, so the status by itself must make them fail.
  // A 413 changes the alert just for methods with a `tooLargeAlert`; the read falls back to its
  // usual one.
  it.each<[string, ServiceMethod, FetchImpl, Outcome, string]>([
    [
      'status 500',
      'getDashboard',
      () => json({}, { status: 500 }),
      { ok: false, reason: 'status', status: 500 },
      READ_ALERT,
    ],
    [
      'status 404',
      'login',
      () => json({}, { status: 404 }),
      { ok: false, reason: 'status', status: 404 },
      SIGN_IN_ALERT,
    ],
    [
      'a close-out refused as too large',
      'updateWO',
      () => json({ error: 'Payload Too Large' }, { status: 413 }),
      { ok: false, reason: 'status', status: 413 },
      CLOSE_OUT_TOO_LARGE,
    ],
    [
      'a new work order refused as too large',
      'createNewWorkorder',
      () => json({}, { status: 413 }),
      { ok: false, reason: 'status', status: 413 },
      NEW_WO_TOO_LARGE,
    ],
    [
      'a read refused as too large',
      'getDetailWo',
      () => json({}, { status: 413 }),
      { ok: false, reason: 'status', status: 413 },
      READ_ALERT,
    ],
    [
      'an HTML page with 200',
      'updateWO',
      () =>
        Promise.resolve(
          new Response('<html><body>Error</body></html>', {
            headers: { 'Content-Type': 'text/html' },
          }),
        ),
      { ok: false, reason: 'not-json' },
      WRITE_ALERT,
    ],
    [
      'an empty body with 200',
      'validateLogin',
      () => Promise.resolve(new Response('')),
      { ok: false, reason: 'not-json' },
      SIGN_IN_ALERT,
    ],
    [
      'no connection',
      'createNewWorkorder',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, reason: 'network' },
      WRITE_ALERT,
    ],
    [
      'a connection lost mid-body',
      'getListWoInfinite',
      erroringBody,
      { ok: false, reason: 'network' },
      READ_ALERT,
    ],
  ])(
    '%s fails once, alerts and hides the indicator',
    async (_case, method, impl, outcome, alert) => {
      const { client, fetchMock, busy, alerts } = setup(impl);
      expect(await client.call(method, [])).toEqual(outcome);
      expect(alerts).toEqual([alert]);
      expect(busy.shown).toBe(false);
      // One fetch means no silent retry. A write that failed with `network` or `not-json` may have
      // been carried out, so sending it again could do it twice.
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the alert a call names in place of its method\'s, but never over "too large"', async () => {
    const { client, alerts } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    await client.call('getDetailWo', [], { failureAlert: WRITE_ALERT });
    // A second setup, since this case needs another fetch. The order of precedence is the method's
    // "too large" alert on a 413, then the alert the call names, then the method's own.
    const tooLarge = setup(() => json({}, { status: 413 }));
    await tooLarge.client.call('updateWO', [], { failureAlert: READ_ALERT });
    expect([...alerts, ...tooLarge.alerts]).toEqual([WRITE_ALERT, CLOSE_OUT_TOO_LARGE]);
  });

  it.each<[ServiceMethod, number, string]>([
    ['login', 10_000, SIGN_IN_ALERT],
    ['updateWO', 10_000, WRITE_ALERT],
    ['getDashboard', 60_000, READ_ALERT],
  ])('%s with no answer fails at exactly %d ms', async (method, timeoutMs, alert) => {
    vi.useFakeTimers();
    const { client, busy, alerts, sent } = setup(hanging);
    let outcome: Outcome | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved further down.
    void client.call(method, []).then((o) => (outcome = o));
    // Read with no await in between, so the client must show the indicator before `call` returns.
    expect(busy.shown).toBe(true);

    // Stops 1 ms short, then moves that last 1 ms, which pins the limit from both sides. The async
    // form also lets promise callbacks run, without which `outcome` would not be set yet.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome).toBeUndefined();
    expect(alerts).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, reason: 'timeout' });
    expect(alerts).toEqual([alert]);
    expect(busy.shown).toBe(false);
    // The request itself is cancelled, not merely given up on by the caller.
    expect(sent().init.signal?.aborted).toBe(true);
  });

  it('ends on time even when the fetch ignores the abort', async () => {
    vi.useFakeTimers();
    // This fetch never settles and ignores its signal. A client that aborted and then waited for
    // the rejection would hang here, so the deadline has to end the call by itself.
    const { client } = setup(() => new Promise<Response>(() => undefined));
    let outcome: Outcome | undefined;
    void client.call('login', []).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(outcome).toEqual({ ok: false, reason: 'timeout' });
  });

  it('counts a slowly arriving body against the same deadline', async () => {
    vi.useFakeTimers();
    // Headers after 6 s, the rest of the body 5 s later: 11 s in all, past the 10 s deadline.
    const { client, alerts } = setup(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve(
                slowBody([
                  [0, '{"items":'],
                  [5_000, '[]}'],
                ]),
              ),
            6_000,
          ),
        ),
    );
    let outcome: Outcome | undefined;
    void client.call('login', []).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBeUndefined();
    // A deadline started afresh when the headers came at 6 s would run to 16 s and let the body
    // finish at 11 s. Failing at 10 s shows there is one clock for both.
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, reason: 'timeout' });
    expect(alerts).toEqual([SIGN_IN_ALERT]);
  });

  it('takes a slow body that completes within the deadline', async () => {
    vi.useFakeTimers();
    const { client } = setup(() =>
      Promise.resolve(
        slowBody([
          [4_000, '{"items":'],
          [5_000, '[]}'],
        ]),
      ),
    );
    let outcome: Outcome | undefined;
    void client.call('login', []).then((o) => (outcome = o));
    // The last chunk lands at 4 + 5 = 9 s, and the outcome is expected in the same step: closing
    // and parsing must not wait on another timer.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(outcome).toEqual({ ok: true, value: { items: [] } });
  });

  // The last two answers echo the password, so logging a response body is caught as well as
  // logging the request.
  it.each<[string, FetchImpl]>([
    // An engine error that quotes the URL must not carry it into the log.
    ['no connection', (url) => Promise.reject(new TypeError(`Failed to fetch ${url}`))],
    ['status 500', () => json({ pw: 'Pa55 wörd&x' }, { status: 500 })],
    ['an error page', () => Promise.resolve(new Response('pw=Pa55 wörd&x'))],
  ])('a failing login (%s) logs no password, parameter or URL', async (_case, impl) => {
    const { client, alerts, logged } = setup(impl);
    await client.call('login', [
      ['tokenid', 'dev-token-77'],
      ['un', 'dana'],
      ['pw', 'Pa55 wörd&x'],
      ['dn', 'tenant'],
    ]);
    // JSON.stringify writes an Error as {}, which would hide its message; the String() copies
    // bring that message into the searched text.
    const everything = JSON.stringify([logged, alerts, logged.map(String)]);
    // Pa55 reads the same plain or encoded, while w%C3%B6rd would show an encoded query and
    // ?method a whole URL.
    for (const secret of ['Pa55', 'w%C3%B6rd', 'dev-token-77', 'dana', '?method']) {
      expect(everything).not.toContain(secret);
    }
    // Without this, a client that logs nothing would pass the search above. The method's name may
    // be logged, its parameters may not.
    expect(logged.length).toBeGreaterThan(0);
    expect(String(logged[0]?.[0])).toMatch(/^login failed: /);
  });
});

describe('createServiceClient: resource timings of sign-in URLs', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A resource timing entry holds the full URL, which for the two sign-in methods includes the
  // password. The entry exists whether the request succeeds or fails, so both endings must clear
  // it.
  it.each<[string, ServiceMethod, FetchImpl, number]>([
    ['a login answered', 'login', () => json({}), 1],
    ['a validation answered', 'validateLogin', () => json({ err: '' }), 1],
    ['a login that failed', 'login', () => Promise.reject(new TypeError('offline')), 1],
    ['a validation with a failing status', 'validateLogin', () => json({}, { status: 500 }), 1],
    ['a read without a password', 'getDetailWo', () => json({}), 0],
  ])('clears the buffer once %s has ended', async (_label, method, fetchImpl, clears) => {
    const clearResourceTimings = vi.fn();
    vi.stubGlobal('performance', { clearResourceTimings });
    // Starts at -1, so the later check for 0 also proves that fetch was reached. Clearing before
    // sending would be too early, as the entry is added when the request ends.
    let clearedBeforeSending = -1;
    const { client } = setup((url, init) => {
      clearedBeforeSending = clearResourceTimings.mock.calls.length;
      return fetchImpl(url, init);
    });
    await client.call(method, [['pw', 'x']]);
    expect(clearedBeforeSending).toBe(0);
    expect(clearResourceTimings).toHaveBeenCalledTimes(clears);
  });

  it.each([
    ['no performance', undefined],
    ['a performance without resource timings', {}],
  ])('signs in where there is %s', async (_label, stand) => {
    // Both the object and its method can be absent, and a throw while clearing would turn an
    // answered sign-in into a failure.
    vi.stubGlobal('performance', stand);
    const { client } = setup(() => json({ ok: 1 }));
    await expect(client.call('login', [])).resolves.toEqual({ ok: true, value: { ok: 1 } });
  });
});

describe('createServiceClient: busy indicator', () => {
  it('shows it while the request is out and hides it before the caller handles the answer', async () => {
    // Replaced by the real resolver when fetch is called. `answer` is used right after `call`
    // returns, so the client must reach fetch without awaiting anything first.
    let answer: (r: Response) => void = () => undefined;
    const { client, busy } = setup(() => new Promise((resolve) => (answer = resolve)));
    // Read inside the handler: hiding after the promise resolves would be too late, and could also
    // hide an indicator the handler had just shown.
    const handled = client.call('getDashboard', []).then(() => busy.shown);
    expect(busy.shown).toBe(true);
    answer(new Response('{}'));
    expect(await handled).toBe(false);
  });

  it('lets the first of two requests in flight hide it', async () => {
    const answers: ((r: Response) => void)[] = [];
    const { client, busy } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const first = client.call('getDashboard', []);
    let secondDone = false;
    void client.call('getDetailWo', []).then(() => (secondDone = true));
    expect(answers).toHaveLength(2);
    answers[0]?.(new Response('{}'));
    await first;
    // The indicator is a single switch, not a count of open requests. This is why background work
    // uses createQuietClient, whose indicator does nothing.
    expect(busy.shown).toBe(false);
    expect(secondDone).toBe(false);
  });

  it('shows it again for a follow-up request started from the handling', async () => {
    const answers: ((r: Response) => void)[] = [];
    const { client, busy } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const followUp = client.call('validateLogin', []).then(() => client.call('getDashboard', []));
    answers[0]?.(new Response('{"err":""}'));
    // The second request leaves some turns after the first answer, so the test waits for it before
    // looking at the indicator. By then the first has hidden it and the second has shown it again.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(busy.shown).toBe(true);
    answers[1]?.(new Response('{}'));
    await followUp;
    expect(busy.shown).toBe(false);
  });
});

describe('a request sent ahead', () => {
  // Each request is held until the test answers it, in the order sent.
  function held() {
    const answers: ((r: Response) => void)[] = [];
    const parts = setup(() => new Promise((resolve) => answers.push(resolve)));
    return { ...parts, answers };
  }

  it('leaves at once and shows nothing, not even its failure, until it is claimed', async () => {
    const { client, busy, alerts, answers, fetchMock } = held();
    const ahead = client.ahead('getDashboard', [['dbn', 'd1']]);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(busy.shown).toBe(false);
    answers[0]?.(new Response('<html>', { status: 502 }));
    // Gives the client time to read the failure. Without it, the empty alert list might just mean
    // that the alert had not come yet.
    await settleFetches();
    expect(alerts).toEqual([]);

    // Claimed after it ended: the indicator stays as the caller has it, and the failure is told.
    busy.show();
    expect(await ahead.claim()).toEqual({ ok: false, reason: 'status', status: 502 });
    expect(busy.shown).toBe(true);
    expect(alerts).toEqual([READ_ALERT]);
  });

  it('claimed while still out, shows the busy indicator until it ends, then answers', async () => {
    const { client, busy, answers } = held();
    const ahead = client.ahead('getDashboard', []);
    // Claimed before the test answers, so the request is still out and the claim has something to
    // show the indicator for.
    const claimed = ahead.claim();
    expect(busy.shown).toBe(true);
    answers[0]?.(new Response('{"items":[]}'));
    expect(await claimed).toEqual({ ok: true, value: { items: [] } });
    expect(busy.shown).toBe(false);
  });
});

// Lets an answered fetch run its reading to the end: a few turns, no time.
async function settleFetches(): Promise<void> {
  // One turn may not cover the awaits between an answer and its outcome; a client with more steps
  // in its reading may need more than three.
  for (let i = 0; i < 3; i += 1) await settle();
}
