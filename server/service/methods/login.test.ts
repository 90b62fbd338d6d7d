/*
 * Checks sign-in, start-up validation of a stored profile, and the limits on repeated attempts.
 * The first two groups share one service and use `service.get`. The throttling tests each build a
 * service with small limits, so failures counted in one test cannot hold back another, and they
 * inject requests directly to choose the client address. A refused sign-in mostly shows in the
 * body with status 200, so the tests look at the answer's content as well as its status.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TOO_MANY_ATTEMPTS } from '../../auth/create-login-throttle.ts';
import { DEMO_TENANT } from '../../seed/demo-plant.ts';
import {
  createDemoService,
  DEMO,
  TECH,
  TEST_PASSWORDS,
  type DemoService,
} from '../../test-support/create-demo-service.ts';
import { SERVICE_PATH } from '../register-service-route.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService();
});

/**
 * The tenant is a parameter with a default so that a test can send valid credentials to the wrong
 * tenant.
 */
const login = (un: string, pw: string, dn = DEMO_TENANT) =>
  service.get({ method: 'login', tokenid: 'device-1', un, pw, dn });

describe('login', () => {
  it('answers the profile of a known user with the right password, echoing that password', async () => {
    const answer = await login('demo', TEST_PASSWORDS.DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.json.vers).toEqual([]);
    expect(answer.json.items).toHaveLength(1);
    expect(answer.json.items[0]).toMatchObject({
      EmployeeNO: DEMO,
      FirstName: 'Aisyah Rahman',
      Positions: 'MAINTENANCE SUPERVISOR',
      UserId: 'demo',
      Password: TEST_PASSWORDS.DEMO_PASSWORD,
      dbname: DEMO_TENANT,
    });
    // The account row read by `login` holds the hash beside the profile fields. An answer made by
    // spreading that row would send the hash along.
    expect(JSON.stringify(answer.json)).not.toContain('scrypt');
  });

  // Each row spoils one value of a sign-in that would succeed. The wrong password is one that
  // works for another user, and the trailing space shows that user names are not trimmed before
  // the lookup.
  it.each([
    ['a wrong password', 'demo', TEST_PASSWORDS.TECH_PASSWORD, DEMO_TENANT],
    ['an unknown user', 'nobody', TEST_PASSWORDS.DEMO_PASSWORD, DEMO_TENANT],
    ['a user name with a trailing space', 'demo ', TEST_PASSWORDS.DEMO_PASSWORD, DEMO_TENANT],
    ['another tenant', 'demo', TEST_PASSWORDS.DEMO_PASSWORD, 'other_tenant'],
    ['an empty password', 'demo', '', DEMO_TENANT],
  ])('answers no profile for %s', async (_case, un, pw, dn) => {
    const answer = await login(un, pw, dn);
    expect(answer.status).toBe(200);
    // The body is the same in each case, so it does not tell an unknown user from a wrong
    // password.
    expect(answer.json).toEqual({ vers: [], items: [] });
  });

  it('answers a notice and no profile for an account that has one', async () => {
    // The password is the right one for this account: the notice is given only after the password
    // has been verified, and a wrong one would leave `vers` empty.
    const answer = await login('locked', TEST_PASSWORDS.TECH_PASSWORD);
    expect(answer.json.vers).toEqual([expect.stringContaining('locked')]);
    expect(answer.json.items).toEqual([]);
  });

  it('keeps no password in the clear', () => {
    // Whole rows are searched, so a password kept in any column of the table would be found.
    const stored = JSON.stringify(service.db.prepare('SELECT * FROM employee').all());
    expect(stored).not.toContain(TEST_PASSWORDS.DEMO_PASSWORD);
    expect(stored).not.toContain(TEST_PASSWORDS.TECH_PASSWORD);
  });
});

describe('validateLogin', () => {
  const validate = (dbn: string, empno: string, un: string, pw: string) =>
    service.get({ method: 'validateLogin', dbn, empno, tokenid: 'device-1', un, pw });

  // The last column is the expected `err`, where an empty string means the profile is still valid.
  it.each([
    ['the stored demo profile', DEMO_TENANT, DEMO, 'demo', TEST_PASSWORDS.DEMO_PASSWORD, ''],
    ['the stored tech profile', DEMO_TENANT, TECH, 'tech', TEST_PASSWORDS.TECH_PASSWORD, ''],
    ['a changed password', DEMO_TENANT, DEMO, 'demo', 'old-pass', 'Invalid user'],
    [
      "another employee's number",
      DEMO_TENANT,
      TECH,
      'demo',
      TEST_PASSWORDS.DEMO_PASSWORD,
      'Invalid user',
    ],
    ['another tenant', 'other_tenant', DEMO, 'demo', TEST_PASSWORDS.DEMO_PASSWORD, 'Invalid user'],
    [
      'an account with a notice',
      DEMO_TENANT,
      'E1003',
      'locked',
      TEST_PASSWORDS.TECH_PASSWORD,
      'Invalid user',
    ],
  ])('validates %s', async (_case, dbn, empno, un, pw, err) => {
    const answer = await validate(dbn, empno, un, pw);
    expect(answer.status).toBe(200);
    // The verdict is in `err` alone; an invalid profile still comes with status 200.
    expect(answer.json).toEqual({ err });
  });
});

describe('sign-in throttling', () => {
  // The limit of 1000 requests leaves room for the 100 wrong passwords below, which would
  // otherwise end in 429 before the failure limits could be seen.
  const limits = { userFailures: 5, addressFailures: 20, requests: 1000, windowMs: 60_000 };
  // The two methods name the tenant differently, `dn` for `login` and `dbn` for `validateLogin`.
  // The employee number sent for validation is fixed to `DEMO`, so that method fits only the user
  // `demo`.
  const signIn = (
    throttled: DemoService,
    un: string,
    pw: string,
    remoteAddress = '203.0.113.7',
    method = 'login',
  ) =>
    throttled.app.inject({
      method: 'GET',
      remoteAddress,
      url: `${SERVICE_PATH}?${new URLSearchParams(
        method === 'login'
          ? { method, tokenid: 'device-1', un, pw, dn: DEMO_TENANT }
          : { method, dbn: DEMO_TENANT, empno: DEMO, tokenid: 'device-1', un, pw },
      ).toString()}`,
    });
  // The attempts run one after another, so each failure is noted before the next is judged. Status
  // 200 holds even once the user is held back, because `login` answers the notice as a normal
  // result. An omitted `address` falls back to the default of `signIn`.
  const wrong = async (throttled: DemoService, times: number, un = 'demo', address?: string) => {
    for (let i = 0; i < times; i += 1) {
      const answer = await signIn(throttled, un, `guess-${i}`, address);
      expect(answer.statusCode).toBe(200);
    }
  };
  const heldBack = { vers: [TOO_MANY_ATTEMPTS], items: [] };

  it('refuses even the right password after 100 wrong ones, with the notice and no profile', async () => {
    const throttled = await createDemoService({ loginLimits: limits });
    await wrong(throttled, 100);
    const right = await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD);
    expect(right.statusCode).toBe(200);
    expect(right.json()).toEqual(heldBack);
    // Start-up validation is no way round it, and it keeps the profile: a failed request.
    const validate = await signIn(
      throttled,
      'demo',
      TEST_PASSWORDS.DEMO_PASSWORD,
      undefined,
      'validateLogin',
    );
    expect(validate.statusCode).toBe(429);
    // Only that user is held back, elsewhere as well; others sign in from the same address.
    const elsewhere = await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD, '198.51.100.2');
    expect(elsewhere.json()).toEqual(heldBack);
    // A held-back attempt returns before a failure is noted, so the 100 tries leave 5 failures on
    // the address. That is below its limit of 20, and another user still gets in.
    const tech = await signIn(throttled, 'tech', TEST_PASSWORDS.TECH_PASSWORD);
    expect(tech.json().items).toHaveLength(1);
  });

  it('lets the right password in again once the window has passed', async () => {
    // Only `Date` is faked. Real timers keep running, so request handling and password hashing
    // that may wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before the first assertion, so the real clock comes back even when the test
    // fails.
    onTestFinished(() => void vi.useRealTimers());
    const throttled = await createDemoService({ loginLimits: limits });
    await wrong(throttled, 5);
    // The faked clock stands still between these calls, so this is 59 seconds after the failures,
    // just inside the window of 60.
    vi.setSystemTime(Date.now() + 59_000);
    const during = await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD);
    expect(during.json()).toEqual(heldBack);
    // Now 61 seconds have passed since the failures. The attempt made at 59 seconds was held back
    // without being noted, so it did not prolong the wait.
    vi.setSystemTime(Date.now() + 2_000);
    const right = await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD);
    expect(right.json().items).toHaveLength(1);
  });

  it("clears the user's failures when the right password gets in", async () => {
    const throttled = await createDemoService({ loginLimits: limits });
    // Four failures are one below the limit of 5. If the success between the two rounds did not
    // clear them, the count would be 8 and the last sign-in would be held back.
    await wrong(throttled, 4);
    expect(
      (await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD)).json().items,
    ).toHaveLength(1);
    await wrong(throttled, 4);
    expect(
      (await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD)).json().items,
    ).toHaveLength(1);
  });

  it('holds back an address that tries many user names', async () => {
    const throttled = await createDemoService({ loginLimits: limits });
    // Each name fails once, so no user comes near the limit of 5, while the address reaches its
    // 20.
    for (let i = 0; i < 20; i += 1) await wrong(throttled, 1, `user-${i}`);
    const tech = await signIn(throttled, 'tech', TEST_PASSWORDS.TECH_PASSWORD);
    expect(tech.json()).toEqual(heldBack);
    // The same user gets in from elsewhere, which shows that the address was held back and not the
    // account.
    const other = await signIn(throttled, 'tech', TEST_PASSWORDS.TECH_PASSWORD, '198.51.100.2');
    expect(other.json().items).toHaveLength(1);
  });

  it('answers a flood of sign-in requests from one address with 429, other methods untouched', async () => {
    // The passwords are right, so only the number of requests can trip the limit. Alternating the
    // methods, five requests each, shows that both draw on one count.
    const throttled = await createDemoService({ loginLimits: { ...limits, requests: 10 } });
    for (let i = 0; i < 10; i += 1) {
      const method = i % 2 === 0 ? 'login' : 'validateLogin';
      expect(
        (await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD, undefined, method))
          .statusCode,
      ).toBe(200);
    }
    const flood = await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD);
    // Unlike the notice for too many failures, the request limit answers with an error status, for
    // `login` as well.
    expect(flood.statusCode).toBe(429);
    expect(flood.headers['content-type']).toMatch(/^application\/json/);
    expect(flood.json()).toEqual({ error: expect.stringContaining('Too many') });
    const list = await throttled.app.inject({
      method: 'GET',
      remoteAddress: '203.0.113.7',
      url: `${SERVICE_PATH}?${new URLSearchParams(throttled.listParams(DEMO)).toString()}`,
    });
    expect(list.statusCode).toBe(200);
    // The same user from a second address still gets an answer, so requests are counted by
    // address.
    const other = await signIn(throttled, 'demo', TEST_PASSWORDS.DEMO_PASSWORD, '198.51.100.2');
    expect(other.statusCode).toBe(200);
  });
});
