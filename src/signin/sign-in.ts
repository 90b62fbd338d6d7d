import type { AppContext } from '../context.ts';
import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';
import { dashboardCalls, FIRST_DASHBOARD_CHOICE } from '../service/dashboard-calls.ts';
import { profileOf, type Profile } from '../service/profile-record.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import { accountOf } from '../service/session.ts';
import { signInCalls } from '../service/sign-in-calls.ts';
import type { OfflineSignIn } from './offline-sign-in.ts';
import type { ProfileStore } from './profile-store.ts';
import { elementById, inputById } from '../ui/element-by-id.ts';
import { displayName } from './display-name.ts';
import { LOG_OUT_QUESTION, signOutQuestion } from './sign-out-question.ts';
import { unsentCounts } from './unsent-counts.ts';

export { DRAFT_COUNT_DEADLINE_MS } from './unsent-counts.ts';

/** Texts of the sign-in's own alerts. */
export const SIGN_IN_TEXTS = {
  noToken: 'error getting token',
  networkError: 'Network Error, please try again!',
  userNotFound: 'User not found!',
  logOutQuestion: LOG_OUT_QUESTION,
  profileNotSaved: 'Your sign-in could not be saved on this device. Please try again!',
  signOutFailed: 'You could not be signed out on this device. Please try again!',
} as const;

/** Sign-in, start-up validation and sign-out. */
export interface SignIn {
  /** Takes the device's identifier as `tokenId`; resolves once it is in place. */
  takeToken(): Promise<void>;
  /** Start-up: reads the stored profile and, when there is one, validates it. */
  loadProfile(): Promise<void>;
  /** Asks the service whether the stored user is still valid. */
  valLogin(employeeNo: string): Promise<void>;
  /**
   * Signs in with the login form's user name and password. A call while one runs does
   * nothing: the "Sign in" button is marked disabled and busy from the tap to the outcome.
   */
  getLogin(): Promise<void>;
  /**
   * Asks to sign out, naming the user's drafts that signing out deletes, and when confirmed
   * empties the password field and clears the profile.
   */
  gotoExit(): Promise<void>;
}

/**
 * The sign-in logic over the login form and the side panel's name fields. It writes the
 * sign-in state in `ctx.session`; nothing it logs holds the profile, a password or the token.
 */
export function createSignIn(ctx: AppContext, store: ProfileStore): SignIn {
  const { doc, session, settings, busy, screens, ops } = ctx;
  const { dialogs } = ctx.platform;
  const service = signInCalls(ctx.service);
  const userName = inputById(doc, 'un');
  const password = inputById(doc, 'pw');
  const employeeNoField = inputById(doc, 'employeeno');
  const firstName = elementById(doc, 'txt_fname');
  const position = elementById(doc, 'txt_lname');
  const newWoButton = elementById(doc, 'newWoBtn');
  const loginButton = elementById(doc, 'btnLogin') as HTMLButtonElement;
  let signingIn = false;
  let tokenTaken: Promise<void> = Promise.resolve();
  // How many token takings are under way: a sign-in waits only while one is.
  let takingToken = 0;
  // The ways in without a connection, loaded only once the service could not be reached.
  let offline: Promise<OfflineSignIn> | undefined;
  const offlineSignIn = (): Promise<OfflineSignIn> =>
    (offline ??= import('./offline-sign-in.ts').then((m) =>
      m.createOfflineSignIn({ ctx, store, fillSession, validateAgain }),
    ));

  const takeToken = (): Promise<void> => {
    takingToken += 1;
    tokenTaken = ctx.platform.device.identifier().then(
      (id) => {
        session.tokenId = id;
        takingToken -= 1;
      },
      () => {
        session.tokenId = '';
        takingToken -= 1;
      },
    );
    return tokenTaken;
  };

  const emptyFields = (): void => {
    userName.value = '';
    password.value = '';
  };

  // The side panel's fields show the state; none of them is read back.
  const fillSession = (profile: Profile): void => {
    session.employeeNo = profile.employeeNo;
    session.displayName = displayName(profile.firstName, settings.endpoint, settings.devHostMarker);
    session.position = profile.position;
    session.databaseName = profile.databaseName;
    employeeNoField.value = session.employeeNo;
    firstName.textContent = displayText(session.displayName, SUMMARY_TEXT_LIMIT);
    position.textContent = displayText(session.position, SUMMARY_TEXT_LIMIT);
    // From now on only this user's reads are kept: an answer that comes after a sign-out or
    // a change of user keeps nothing of the one who left.
    ctx.kept.use(accountOf(session));
  };

  // The stored profile goes, and the login screen shows; false when the profile stays.
  const signOut = async (): Promise<boolean> => {
    if (!(await store.clearProfile())) return false;
    screens.show('p0');
    return true;
  };

  const valLogin = async (employeeNo: string): Promise<void> => {
    // Start-up asks for the token just before the profile load; the read may beat it.
    await tokenTaken;
    if (session.tokenId === '') {
      void dialogs.alert(SIGN_IN_TEXTS.noToken);
      busy.hide();
      return;
    }
    const account = { databaseName: session.databaseName, employeeNo };
    const validating = service.validate(account, session.tokenId, {
      userName: userName.value,
      password: password.value,
    });
    // The dashboard a valid answer opens is asked for alongside, which saves it a round trip.
    // It shows nothing, not even the busy indicator, and is drawn only after a valid answer;
    // after any other it is dropped unseen, its failure too.
    const dashboard = dashboardCalls(ctx.service).loadDashboardAhead(account, {
      ...FIRST_DASHBOARD_CHOICE,
      today: new Date(),
    });
    ops.prepareDashboard();
    const outcome = await validating;
    // The service client has already shown its alert for a failed request. Without a
    // connection the profile stays, and what was kept may be read.
    if (!outcome.ok) {
      emptyFields();
      if (forLackOfConnection(outcome)) await (await offlineSignIn()).offer();
      return;
    }
    switch (outcome.value) {
      case 'valid':
        ops.getDashboard(dashboard);
        return;
      case 'invalid':
        emptyFields();
        // The copies of a user the service no longer knows go with the profile.
        if (await signOut()) void ctx.kept.removeAll();
        return;
      case 'unreadable':
        // Not a verdict on the user: keep the profile so the next start validates again.
        void dialogs.alert(SIGN_IN_TEXTS.networkError);
        emptyFields();
        return;
    }
  };

  // Working offline, the stored user is judged again once the service can be asked: only an
  // invalid answer matters then, and it signs out as at start-up.
  const validateAgain = async (): Promise<void> => {
    const record = await store.readFirstRecord();
    if (record === null) return;
    const profile = profileOf(record);
    const outcome = await service.validate(profile, session.tokenId, profile);
    if (outcome.ok && outcome.value === 'invalid' && (await signOut())) void ctx.kept.removeAll();
  };

  const loadProfile = async (): Promise<void> => {
    const record = await store.readFirstRecord();
    if (record === null) {
      busy.hide();
      if (screens.current() !== 'p0') screens.show('p0');
      return;
    }
    // Already shown when the marker told of the profile; a profile kept from before the
    // marker is found only now.
    busy.show();
    const profile = profileOf(record);
    fillSession(profile);
    userName.value = profile.userName;
    password.value = profile.password;
    await valLogin(profile.employeeNo);
  };

  async function signInOnce(): Promise<void> {
    const typedName = userName.value;
    const typedPassword = password.value;
    // A tap made while start-up is still taking the token waits for it rather than being lost;
    // any other leaves in the tap's own task.
    if (takingToken > 0) await tokenTaken;
    if (session.tokenId === '' || typedName === '' || typedPassword === '') return;
    const loggingIn = service.logIn(
      session.tokenId,
      { userName: typedName, password: typedPassword },
      // The login screen's domain field shows it; the state is the setting.
      settings.defaultDatabaseName,
    );
    ops.prepareDashboard();
    const outcome = await loggingIn;
    if (!outcome.ok) {
      // Its alert shown; the stored profile may still let the user read what was kept.
      if (
        forLackOfConnection(outcome) &&
        (await (await offlineSignIn()).signIn(typedName, typedPassword))
      ) {
        emptyFields();
      }
      return;
    }
    const answer = outcome.value;
    switch (answer.kind) {
      case 'notices':
        // The dialogs port shows alerts one at a time, in the order asked.
        for (const notice of answer.notices) void dialogs.alert(notice);
        return;
      case 'not-found':
        void dialogs.alert(SIGN_IN_TEXTS.userNotFound);
        return;
      case 'profile': {
        // Must empty the fields and fill the state before the store finishes: the dashboard
        // that follows reads the new employee and database. It follows only once the record
        // and its password are both kept.
        emptyFields();
        const stored = store.add(answer.record);
        fillSession(profileOf(answer.record));
        if (await stored) ops.getDashboard();
        else void dialogs.alert(SIGN_IN_TEXTS.profileNotSaved);
        return;
      }
    }
  }

  // One sign-in at a time, from the tap (or Enter in a field) to its outcome, the profile
  // stored included: a second `login` would store the profile and open the dashboard twice.
  // The button is marked disabled rather than made so: a disabled button drops the keyboard
  // focus, and a failure alert shown meanwhile would then have nowhere to give it back to.
  const setSigningIn = (on: boolean): void => {
    signingIn = on;
    if (on) {
      loginButton.setAttribute('aria-disabled', 'true');
      loginButton.setAttribute('aria-busy', 'true');
    } else {
      loginButton.removeAttribute('aria-disabled');
      loginButton.removeAttribute('aria-busy');
    }
  };

  const getLogin = async (): Promise<void> => {
    if (signingIn) return;
    setSigningIn(true);
    try {
      await signInOnce();
    } catch (cause) {
      ctx.platform.log.error('The sign-in stopped on a fault', cause);
    } finally {
      setSigningIn(false);
    }
  };

  const gotoExit = async (): Promise<void> => {
    const { forms, waiting } = await unsentCounts(ctx, accountOf(session));
    if (!(await dialogs.confirm(signOutQuestion(forms, waiting)))) return;
    // A start-up validation leaves the stored password in the form; left there, one tap on
    // "Sign in" would let whoever holds the phone back in. The user name may stay.
    password.value = '';
    session.tokenId = '';
    void takeToken();
    // The next successful dashboard answer decides again whether this user may create.
    newWoButton.hidden = true;
    if (!(await signOut())) {
      void dialogs.alert(SIGN_IN_TEXTS.signOutFailed);
      return;
    }
    // Once the profile is gone, so that a sign-out that failed keeps what the user typed. The
    // store logs its own failure; drafts are kept per user, so no one else is offered them.
    ctx
      .drafts()
      .then((drafts) => drafts.removeAll())
      .catch((error: unknown) => ctx.platform.log.error('drafts: could not be loaded', error));
    // What was kept for reading offline goes too, and the outbox the user agreed to lose: the
    // next user of the phone reads nothing of them.
    void ctx.kept.removeAll();
    void ctx.outbox.removeAll();
  };

  return { takeToken, loadProfile, valLogin, getLogin, gotoExit };
}
