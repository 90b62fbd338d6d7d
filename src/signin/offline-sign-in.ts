import type { AppContext } from '../context.ts';
import { constantTimeEqual } from '../lib/constant-time-equal.ts';
import { profileOf, type Profile } from '../service/profile-record.ts';
import type { Account } from '../service/session.ts';
import { el } from '../ui/el.ts';
import type { ProfileStore } from './profile-store.ts';
import './offline-sign-in.css';

/** The login screen's button that opens what was kept, without the service. */
export const WORK_OFFLINE = 'Work offline';

/** The login screen's ways in without a connection, loaded the first time one is needed. */
export interface OfflineSignIn {
  /** Offers "Work offline" when the stored profile has data kept on this phone. */
  offer(): Promise<void>;
  /**
   * Signs in without the service when the typed name and password are the stored profile's
   * and its saved password; true when it did. Neither is sent anywhere.
   */
  signIn(userName: string, password: string): Promise<boolean>;
}

/** What it needs of the sign-in: the profile store, how a profile fills the state, the check. */
export interface OfflineSignInDeps {
  readonly ctx: Pick<AppContext, 'doc' | 'kept' | 'ops' | 'platform' | 'outbox'>;
  readonly store: Pick<ProfileStore, 'readFirstRecord'>;
  readonly fillSession: (profile: Profile) => void;
  /**
   * Asks the service once whether the stored user is still valid; an invalid answer signs
   * out. Run when the device gets a network back.
   */
  readonly validateAgain: () => Promise<void>;
}

/** Binds "Work offline" after the login form's button. */
export function createOfflineSignIn(deps: OfflineSignInDeps): OfflineSignIn {
  const { ctx } = deps;
  const form = ctx.doc.getElementById('loginForm');
  const button = el('button', {
    className: 'btn-work-offline',
    text: WORK_OFFLINE,
    hidden: true,
    attrs: { type: 'button' },
  });
  form?.after(button);
  let validating = false;

  const storedProfile = async (): Promise<Profile | null> => {
    const record = await deps.store.readFirstRecord();
    return record === null ? null : profileOf(record);
  };
  const hasKept = async (account: Account): Promise<boolean> => {
    const summary = await (await ctx.kept.store()).summary(account);
    return summary !== null && summary.lastSynced !== null;
  };

  function enter(profile: Profile): void {
    button.hidden = true;
    deps.fillSession(profile);
    ctx.ops.showKeptDashboard();
    // The service judges the user again as soon as it can be asked.
    if (validating) return;
    validating = true;
    ctx.platform.connectivity.onOnline(() => void deps.validateAgain());
  }

  button.addEventListener('click', () => {
    void storedProfile().then((profile) => {
      if (profile !== null) enter(profile);
    });
  });

  return {
    async offer() {
      const profile = await storedProfile();
      if (profile === null) return;
      button.hidden = !(await hasKept(profile));
    },
    async signIn(userName, password) {
      const profile = await storedProfile();
      if (profile === null || profile.password === '') return false;
      // Both compared whatever the first gives, so the time says nothing of which was wrong.
      const sameName = constantTimeEqual(userName, profile.userName);
      const samePassword = constantTimeEqual(password, profile.password);
      if (!sameName || !samePassword || !(await hasKept(profile))) return false;
      enter(profile);
      return true;
    },
  };
}
