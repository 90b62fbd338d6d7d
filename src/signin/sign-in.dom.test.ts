/*
 * Runs the sign-in logic against the loaded index page, a fresh in-memory IndexedDB and fakes for
 * the service, dialogs and platform. A test types into the login fields or stores a profile first,
 * starts a call without awaiting it, settles the captured request by hand, then awaits the call
 * and checks what is left. What is left shows in the fields, the session, the stored record, the
 * kept password, the alerts and the recorded dashboard openings. The page has to be loaded before
 * the sign-in is created, because the sign-in looks up its elements once, at creation.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type SentRequest, type TestContext } from '../../test/fake-context.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { fakePlatform } from '../../test/fake-platform.ts';
import type { DraftStore } from '../drafts/draft-store.ts';
import { NEW_WO_DRAFT_FORM } from '../newwo/new-work-order.ts';
import type { CredentialStore } from '../platform/ports.ts';
import { detailDraftForm } from '../workorder/work-order-detail.ts';
import { bindLoginForm } from './login-form.ts';
import { createProfileStore, PROFILE_DB_NAME } from './profile-store.ts';
import { createSignIn, DRAFT_COUNT_DEADLINE_MS, SIGN_IN_TEXTS } from './sign-in.ts';

/**
 * The database here differs from the one the session starts with, so a test that finds `plant_db`
 * in the session or a request knows it came from this record. The first name is shown as "Mara -
 * DEV" because the display name also depends on the service endpoint and the development host
 * marker in the settings.
 */
const record = {
  EmployeeNO: 'E7',
  FirstName: 'Mara',
  Positions: 'Planner',
  UserId: 'mara',
  Password: 'm-secret',
  dbname: 'plant_db',
  SiteCode: 'S1',
};

function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}
const panelText = (id: string) => document.getElementById(id)?.textContent;

/**
 * Builds one sign-in with its collaborators wired together. `tokenId` is what the session already
 * holds, while `deviceId` is what the device answers once the token is taken, so the two can
 * differ.
 */
function setUp(
  options: { tokenId?: string; deviceId?: string; identifier?: () => Promise<string> } = {},
) {
  // An object rather than a plain variable, so that a test which destructures `saved` still sees
  // the passwords written or removed later.
  const saved: { password: string | null } = { password: null };
  const credentials: CredentialStore = {
    read: () => Promise.resolve(saved.password),
    write: (secret) => Promise.resolve(void (saved.password = secret)),
    remove: () => Promise.resolve(void (saved.password = null)),
  };
  const base = fakeContext({
    session: { tokenId: options.tokenId ?? 'device-1', databaseName: 'brannic_nolv_kelbro' },
  });
  // Shares the dialogs of the base context, since the sign-in alerts through `ctx.platform` while
  // the tests read `ctx.dialogs`. The same credentials go to the platform and the profile store.
  const platform = fakePlatform({
    dialogs: base.dialogs,
    credentials,
    device: {
      identifier: options.identifier ?? (() => Promise.resolve(options.deviceId ?? 'device-1')),
    },
  });
  const ctx: TestContext = { ...base, platform };
  const store = createProfileStore({ credentials, log: platform.log });
  const signIn = createSignIn(ctx, store);
  // Counts the dashboards opened, not the requests sent: the `getDashboard` request that start-up
  // sends ahead goes through the service and leaves this at 0.
  const dashboards = () => ctx.opsCalls.filter((c) => c.name === 'getDashboard').length;
  return { ctx, store, signIn, saved, dashboards };
}

function typeCredentials(userName: string, password: string): void {
  field('un').value = userName;
  field('pw').value = password;
}

// The new factory gives each test an empty database; without it a profile stored by one test would
// be found by the next.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  loadIndexHtml();
  // The `dn` sent with a login comes from the settings, not from this field.
  field('dn').value = 'brannic_nolv_kelbro';
});

describe('getLogin', () => {
  // Each row lacks exactly one of the three values, so every check is proven on its own.
  it.each([
    { tokenId: '', userName: 'mara', password: 'pw' },
    { tokenId: 'device-1', userName: '', password: 'pw' },
    { tokenId: 'device-1', userName: 'mara', password: '' },
  ])('sends and shows nothing without a token, user name or password (%o)', async (c) => {
    const { ctx, signIn } = setUp({ tokenId: c.tokenId });
    typeCredentials(c.userName, c.password);
    await signIn.getLogin();
    expect(ctx.service.sent).toEqual([]);
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  it('sends the fields as typed, in order', async () => {
    const { ctx, signIn } = setUp();
    // A user name of two spaces goes through: only a field with nothing in it is refused, and
    // nothing is trimmed.
    typeCredentials('  ', 'p w');
    // Not awaited, as the request stays unanswered here and the call would not settle. With no
    // token being taken, the request leaves within the call itself and can be read on the next
    // line.
    void signIn.getLogin();
    const sent = ctx.service.last('login');
    expect(sent.order).toEqual(['tokenid', 'un', 'pw', 'dn']);
    expect(sent.params).toEqual({
      tokenid: 'device-1',
      un: '  ',
      pw: 'p w',
      dn: 'brannic_nolv_kelbro',
    });
  });

  // Notices win over a user: the first row carries a full record and still signs nobody in. A lone
  // blank notice counts as none, so that row falls through to "not found", as does a null answer.
  // For a failed request the sign-in adds no alert of its own, because the service client shows
  // one.
  it.each([
    {
      answer: { vers: ['Update the app', 'Server moves tonight'], items: [record] },
      alerts: ['Update the app', 'Server moves tonight'],
    },
    { answer: { vers: [], items: [] }, alerts: [SIGN_IN_TEXTS.userNotFound] },
    { answer: { vers: [''] }, alerts: [SIGN_IN_TEXTS.userNotFound] },
    { answer: null, alerts: [SIGN_IN_TEXTS.userNotFound] },
    { answer: 'failure', alerts: [] },
  ])(
    'on $answer alerts $alerts and keeps the fields, storing nothing',
    async ({ answer, alerts }) => {
      const { ctx, signIn, store, saved, dashboards } = setUp();
      typeCredentials('mara', 'm-secret');
      const done = signIn.getLogin();
      if (answer === 'failure') ctx.service.last('login').fail();
      else ctx.service.last('login').answer(answer);
      // The sign-in's own promise: once it settles nothing of it is left to run, and a store
      // write left running in the background would queue ahead of the read below.
      await done;

      expect(ctx.dialogs.alerts).toEqual(alerts);
      expect([field('un').value, field('pw').value]).toEqual(['mara', 'm-secret']);
      expect(await store.readFirstRecord()).toBeNull();
      expect(saved.password).toBeNull();
      expect(dashboards()).toBe(0);
    },
  );

  it('empties the fields and fills the state at once, and opens the dashboard once stored', async () => {
    const { ctx, signIn, store, saved, dashboards } = setUp();
    // The dashboard follows only once the password is kept as well as the record.
    const passwordAtDashboard: (string | null)[] = [];
    const openDashboard = ctx.ops.getDashboard;
    // The sign-in looks `getDashboard` up on `ops` at the moment it calls it, so replacing the
    // property after `setUp` still takes effect. The original is called as well, to keep the count
    // right.
    ctx.ops.getDashboard = () => {
      passwordAtDashboard.push(saved.password);
      openDashboard();
    };
    typeCredentials('mara', 'm-secret');
    const done = signIn.getLogin();
    // Of two records only the first is used: E7 ends up in the session and the store, and E8
    // nowhere.
    ctx.service.last('login').answer({ vers: [], items: [record, { EmployeeNO: 'E8' }] });
    // Two microtask turns let the answer reach the sign-in but not the store's write finish, so
    // the checks below see the moment in between: fields empty, session filled, no dashboard yet.
    await Promise.resolve();
    await Promise.resolve();

    expect([field('un').value, field('pw').value]).toEqual(['', '']);
    expect(ctx.session).toMatchObject({
      employeeNo: 'E7',
      displayName: 'Mara - DEV',
      position: 'Planner',
      databaseName: 'plant_db',
    });
    expect(dashboards()).toBe(0);

    await done;
    expect(dashboards()).toBe(1);
    expect(passwordAtDashboard).toEqual(['m-secret']);
    expect(await store.readFirstRecord()).toEqual(record);
    expect(saved.password).toBe('m-secret');
    expect([panelText('txt_fname'), panelText('txt_lname'), field('employeeno').value]).toEqual([
      'Mara - DEV',
      'Planner',
      'E7',
    ]);
    // Once the fields are empty, another tap sends nothing.
    await signIn.getLogin();
    expect(ctx.service.count('login')).toBe(1);
  });

  it('tells the user when the profile cannot be stored, and opens no dashboard', async () => {
    const { ctx, signIn, dashboards } = setUp();
    // Leaves behind a profile database at version 2 with no object stores in it, before the
    // store's first write. The store cannot work with that, and its `add` resolves to false
    // instead of throwing.
    (await openDB(PROFILE_DB_NAME, 2)).close();
    typeCredentials('mara', 'm-secret');
    const done = signIn.getLogin();
    ctx.service.last('login').answer({ vers: [], items: [record] });
    await done;

    expect(ctx.dialogs.alerts).toEqual([SIGN_IN_TEXTS.profileNotSaved]);
    expect(dashboards()).toBe(0);
    // The session is filled before the write is known to have failed, and is not rolled back.
    expect(ctx.session.employeeNo).toBe('E7');
  });
});

describe('getLogin, one at a time', () => {
  // Each outcome, and how many `login` requests a further tap after it has sent in all: the
  // fields of a refused sign-in keep what was typed, those of a successful one are empty.
  it.each([
    ['fails', (r: SentRequest) => r.fail(), 0, 2],
    ['answers a notice', (r: SentRequest) => r.answer({ vers: ['Read this'], items: [] }), 0, 2],
    ['finds no user', (r: SentRequest) => r.answer({ vers: [], items: [] }), 0, 2],
    ['signs in', (r: SentRequest) => r.answer({ vers: [], items: [record] }), 1, 1],
  ])(
    'takes no second tap nor Enter until the sign-in that %s is over, then gives the button back',
    async (_outcome, settle, dashboardsAfter, loginsAfterTap) => {
      const { ctx, signIn, dashboards } = setUp();
      // Binds the form as the app does, so that a click and a form submit both end in `getLogin`.
      bindLoginForm(document, () => void signIn.getLogin());
      const button = document.getElementById('btnLogin') as HTMLButtonElement;
      const form = document.getElementById('loginForm') as HTMLFormElement;
      typeCredentials('mara', 'm-secret');
      // Focus is put on the button to show below that it is still there afterwards; a truly
      // disabled button would have lost it.
      button.focus();

      button.click();
      expect(button.getAttribute('aria-disabled')).toBe('true');
      expect(button.getAttribute('aria-busy')).toBe('true');
      button.click();
      // Enter in the password field submits the form whatever state the button is in.
      form.requestSubmit();
      // Called directly, past the button and the form, to show that the guard sits in `getLogin`
      // itself. It returns at once while the first sign-in is still waiting for its answer.
      await signIn.getLogin();
      expect(ctx.service.count('login')).toBe(1);

      settle(ctx.service.last('login'));
      // The click handler drops the promise of `getLogin`, so there is nothing to await; the busy
      // mark going away is the sign that the sign-in is over.
      await vi.waitFor(() => expect(button.hasAttribute('aria-busy')).toBe(false));
      expect(button.hasAttribute('aria-disabled')).toBe(false);
      expect(document.activeElement).toBe(button);
      expect(dashboards()).toBe(dashboardsAfter);

      button.click();
      expect(ctx.service.count('login')).toBe(loginsAfterTap);
    },
  );
});

/**
 * Replays start-up with a profile on the device. The session starts without a token, so validation
 * has to wait for `takeToken`, which must be called before `loadProfile` for that wait to work.
 * `done` is returned inside an object because an async function that returned the promise itself
 * would wait for it, and it settles only after the test has answered.
 */
async function withStoredProfile(options: { deviceId?: string } = {}) {
  const t = setUp({ tokenId: '', ...options });
  await t.store.add(record);
  t.ctx.busy.show();
  void t.signIn.takeToken();
  const done = t.signIn.loadProfile();
  // The profile read and the token both come before the request.
  const validation = () => vi.waitFor(() => t.ctx.service.last('validateLogin'));
  return { ...t, done, validation };
}

describe('loadProfile and valLogin', () => {
  it('without a stored profile hides the busy indicator and stays on the login screen', async () => {
    const { ctx, signIn } = setUp();
    ctx.busy.show();
    await signIn.loadProfile();
    expect(ctx.busy.shown).toBe(false);
    // No screen is shown because the login screen is already the current one; `loadProfile`
    // switches only from another screen.
    expect(ctx.screens.shows).toEqual([]);
    expect(ctx.service.sent).toEqual([]);
  });

  it('fills the form and the state from the profile and validates it', async () => {
    const { ctx, done, validation, dashboards } = await withStoredProfile();
    const sent = await validation();
    expect([field('un').value, field('pw').value]).toEqual(['mara', 'm-secret']);
    expect(panelText('txt_fname')).toBe('Mara - DEV');
    expect(sent.order).toEqual(['dbn', 'empno', 'tokenid', 'un', 'pw']);
    expect(sent.params).toEqual({
      dbn: 'plant_db',
      empno: 'E7',
      tokenid: 'device-1',
      un: 'mara',
      pw: 'm-secret',
    });

    // The dashboard a valid answer opens is asked for alongside, and only claimed once valid.
    const early = ctx.service.last('getDashboard');
    expect(early).toMatchObject({ ahead: true, claimed: false });
    expect(early.params).toMatchObject({
      dbn: 'plant_db',
      empno: 'E7',
      gby: 'ws.workstatus',
      fby: 'wo.workstatus',
      child: 'false',
    });
    sent.answer({ err: '' });
    await done;
    expect(dashboards()).toBe(1);
    // The argument is the dashboard request sent ahead, handed on by `valLogin` so that opening
    // the dashboard needs no second one.
    const opened = ctx.opsCalls.find((c) => c.name === 'getDashboard')?.args[0];
    expect(opened).toMatchObject({ account: { databaseName: 'plant_db', employeeNo: 'E7' } });
  });

  // An object without `err` is a refusal just like one with a message, and costs the user the
  // stored profile. Answers that are no object at all, such as null or 5, are handled in the next
  // test and do not.
  it.each([{ err: 'User disabled' }, {}])(
    'on %o clears the fields, the profile and the password',
    async (answer) => {
      const { ctx, done, validation, store, saved, dashboards } = await withStoredProfile();
      (await validation()).answer(answer);
      await done;
      expect([field('un').value, field('pw').value]).toEqual(['', '']);
      expect(await store.readFirstRecord()).toBeNull();
      expect(saved.password).toBeNull();
      expect(ctx.screens.current()).toBe('p0');
      expect(dashboards()).toBe(0);
      expect(ctx.service.last('getDashboard').claimed).toBe(false);
    },
  );

  // None of these is a verdict on the user, so the record stays for the next start to validate
  // again. Only the unreadable answers raise an alert here.
  it.each([
    { outcome: 'failure', alerts: [] },
    { outcome: null, alerts: [SIGN_IN_TEXTS.networkError] },
    { outcome: 5, alerts: [SIGN_IN_TEXTS.networkError] },
  ])('on $outcome empties the fields but keeps the profile', async ({ outcome, alerts }) => {
    const { ctx, done, validation, store, dashboards } = await withStoredProfile();
    const sent = await validation();
    if (outcome === 'failure') sent.fail();
    else sent.answer(outcome);
    await done;
    expect(ctx.dialogs.alerts).toEqual(alerts);
    expect([field('un').value, field('pw').value]).toEqual(['', '']);
    expect(await store.readFirstRecord()).toEqual(record);
    expect(dashboards()).toBe(0);
    expect(ctx.service.last('getDashboard').claimed).toBe(false);
  });

  it('without a device token tells "error getting token" and keeps the filled form', async () => {
    // The blank identifier gets past the default in `setUp`, since `??` replaces only null and
    // undefined.
    const { ctx, done, store } = await withStoredProfile({ deviceId: '' });
    await done;
    expect(ctx.dialogs.alerts).toEqual([SIGN_IN_TEXTS.noToken]);
    expect(ctx.busy.shown).toBe(false);
    // Nothing at all is sent, so the dashboard is not asked for ahead either.
    expect(ctx.service.sent).toEqual([]);
    expect([field('un').value, field('pw').value]).toEqual(['mara', 'm-secret']);
    expect(await store.readFirstRecord()).toEqual(record);
  });
});

describe('gotoExit', () => {
  it('does nothing when the question is cancelled', async () => {
    const { ctx, signIn, store } = setUp();
    await store.add(record);
    ctx.dialogs.confirmAnswer = false;
    await signIn.gotoExit();
    expect(ctx.dialogs.confirms).toEqual([SIGN_IN_TEXTS.logOutQuestion]);
    expect(await store.readFirstRecord()).toEqual(record);
    expect(ctx.session.tokenId).toBe('device-1');
  });

  it('when confirmed hides "Create Work Order", takes the token again and clears the profile', async () => {
    // The token in the state at the moment the device is asked for it again.
    const tokenWhenAsked: string[] = [];
    const { ctx, signIn, store, saved } = setUp({
      // `ctx` is declared by the very statement this function is passed to. That works only
      // because the device is not asked during `setUp`, but later, from `gotoExit`.
      identifier: () => {
        tokenWhenAsked.push(ctx.session.tokenId);
        return Promise.resolve('device-2');
      },
    });
    await store.add(record);
    // Leaves the login screen and reveals the button first, so that the checks for `p0` and a
    // hidden button prove a change rather than the starting state.
    ctx.screens.show('p1');
    document.getElementById('newWoBtn')!.hidden = false;
    typeCredentials('mara', 'm-secret');

    await signIn.gotoExit();

    // The old token is dropped before the new one is asked for, so it cannot be used in the
    // meantime.
    expect(tokenWhenAsked).toEqual(['']);
    expect(document.getElementById('newWoBtn')!.hidden).toBe(true);
    expect(ctx.session.tokenId).toBe('device-2');
    expect(await store.readFirstRecord()).toBeNull();
    expect(saved.password).toBeNull();
    expect(ctx.screens.current()).toBe('p0');
    expect(ctx.service.sent).toEqual([]);
    // The user name stays for the next sign-in; the password goes with the profile.
    expect([field('un').value, field('pw').value]).toEqual(['mara', '']);
  });

  it("names the signed-in user's drafts in the question, and no one else's", async () => {
    const { ctx, signIn } = setUp();
    ctx.dialogs.confirmAnswer = false;
    const drafts = await ctx.drafts();
    const mine = { databaseName: ctx.session.databaseName, employeeNo: ctx.session.employeeNo };
    // Two detail forms and one new work order make up the question below: "2 work orders" and
    // "your new work order".
    for (const form of [detailDraftForm('575'), detailDraftForm('12'), NEW_WO_DRAFT_FORM]) {
      await drafts.save({ ...mine, form }, { causedesc: 'typed' });
    }
    // This draft has another employee and the next another database. Were either left out of the
    // comparison, the question would count 3 work orders or name a new one that is not this
    // user's.
    await drafts.save(
      { ...mine, employeeNo: 'E7', form: detailDraftForm('9') },
      { causedesc: 'x' },
    );
    await drafts.save(
      { ...mine, databaseName: 'other_db', form: NEW_WO_DRAFT_FORM },
      { causedesc: 'x' },
    );

    await signIn.gotoExit();
    expect(ctx.dialogs.confirms).toEqual([
      `${SIGN_IN_TEXTS.logOutQuestion}\n2 work orders have unsent changes and your new work order is not sent yet; signing out deletes them.`,
    ]);
  });

  // Three ways for the count to fail: a rejected load, a store that answers null, and a promise
  // that does not settle, which only the deadline ends.
  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('chunk failed'))],
    ['cannot be read', (real: DraftStore) => ({ ...real, formsOf: () => Promise.resolve(null) })],
    ['never answer', () => new Promise<DraftStore>(() => undefined)],
  ])('asks the plain question when the drafts %s', async (_case, replace) => {
    const { ctx, store } = setUp();
    const real = await ctx.drafts();
    // A draft does exist, so the plain question shows that the count was given up, not that there
    // was nothing to count.
    await real.save(
      { databaseName: ctx.session.databaseName, employeeNo: ctx.session.employeeNo, form: 'wo:1' },
      {},
    );
    const signIn = createSignIn(
      { ...ctx, drafts: () => Promise.resolve().then(() => replace(real)) },
      store,
    );
    ctx.dialogs.confirmAnswer = false;
    // Only the timeout functions are faked; everything else keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The clock has to move before the call is awaited, or the case that never answers would
      // hang.
      const done = signIn.gotoExit();
      await vi.advanceTimersByTimeAsync(DRAFT_COUNT_DEADLINE_MS);
      await done;
    } finally {
      // Restored even when a check fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
    expect(ctx.dialogs.confirms).toEqual([SIGN_IN_TEXTS.logOutQuestion]);
  });

  it.each([
    ['removes every draft once the profile is gone', true, []],
    ['keeps the drafts when the profile could not be cleared', false, ['wo:1', 'newwo']],
  ])('when confirmed %s', async (_case, cleared, left) => {
    const { ctx, store } = setUp();
    const signIn = createSignIn(ctx, { ...store, clearProfile: () => Promise.resolve(cleared) });
    const drafts = await ctx.drafts();
    // These drafts belong to another account than the session's, so the first case also shows that
    // signing out removes the drafts of every user, not only of the one leaving.
    const keys = ['wo:1', 'newwo'].map((form) => ({
      databaseName: 'plant_db',
      employeeNo: 'E7',
      form,
    }));
    for (const key of keys) await drafts.save(key, { causedesc: 'typed' }, []);
    ctx.screens.show('p1');

    await signIn.gotoExit();
    // Until a removal under way has landed, so that "kept" is not merely "not yet".
    await ctx.draftsSettled();
    const kept = await Promise.all(keys.map((key) => drafts.load(key)));
    // `Promise.all` keeps the order of `keys`, so index i pairs each loaded draft with its key;
    // null means the draft is gone.
    expect(keys.filter((_key, i) => kept[i] !== null).map((key) => key.form)).toEqual(left);
    expect(ctx.dialogs.alerts).toEqual(cleared ? [] : [SIGN_IN_TEXTS.signOutFailed]);
    // The login screen follows only a profile that is gone.
    expect(ctx.screens.current()).toBe(cleared ? 'p0' : 'p1');
  });

  it('after a start-up validation leaves no password to sign straight back in with', async () => {
    const { ctx, signIn, store, done, validation } = await withStoredProfile({
      deviceId: 'device-2',
    });
    (await validation()).answer({ err: '' });
    await done;
    // A valid start-up answer leaves the password in the form, which is what makes the clearing in
    // `gotoExit` necessary.
    expect(field('pw').value).toBe('m-secret');

    await signIn.gotoExit();
    expect(await store.readFirstRecord()).toBeNull();
    expect([field('un').value, field('pw').value]).toEqual(['mara', '']);
    // One tap on "Sign in" now sends nothing.
    await signIn.getLogin();
    // Both requests date from start-up; a tap that got through would have added a `login` after
    // them.
    expect(ctx.service.sent.map((s) => s.method)).toEqual(['validateLogin', 'getDashboard']);
  });
});
