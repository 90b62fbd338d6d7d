import type { DiagnosticLog } from '../platform/ports.ts';
import type { ScreenId, Screens } from '../ui/screen-ids.ts';
import type { StatusNotice } from './status-notice.ts';

/** A form that keeps a draft of what the user changed, as the shell reaches it. */
export interface OpenForm<Kept> {
  /** Saves the form's last change at once. */
  flush(): void;
  /** Its screen was left: saves at once, and tells what now holds the user's changes, if any. */
  left(): Kept | null;
}

/** The forms that keep drafts, each on its screen. */
export interface OpenForms {
  /**
   * Watches the form from now on: every flush, and its screen being left, after which the
   * screen shown says `noticeOf` what holds the user's changes.
   */
  add<Kept>(screen: ScreenId, form: OpenForm<Kept>, noticeOf: (kept: Kept) => string): void;
  /** Saves every form's last change at once: a dialog is about to cover the screen. */
  flush(): void;
}

/** What the forms' watch needs: the screens, the notice it says things in, and the log. */
export interface OpenFormsDeps {
  readonly screens: Screens;
  readonly notice: StatusNotice;
  readonly log: DiagnosticLog;
}

/**
 * Watches the forms for the moments their drafts must be saved at once, whichever way they
 * come: a screen left by its Back button, the back key or the side panel; a dialog that might
 * be the last thing the app shows before it is killed.
 *
 * The notice belongs to the screen shown after leaving: the next change of screen takes it away.
 */
export function createOpenForms({ screens, notice, log }: OpenFormsDeps): OpenForms {
  // Each form as the shell uses it: saved at once, or left with the notice to say, if any.
  const forms = new Map<ScreenId, { flush(): void; left(): string | null }>();
  let onView = screens.current();

  // A fault in one form's draft must not keep a dialog or a screen from showing.
  const guarded = <T>(label: string, run: () => T, fallback: T): T => {
    try {
      return run();
    } catch (error) {
      log.error(`drafts: could not ${label}`, error);
      return fallback;
    }
  };

  screens.onChange((shown) => {
    const form = forms.get(onView);
    onView = shown;
    const said = form === undefined ? null : guarded('keep a left form', () => form.left(), null);
    // The login screen follows only a sign-out, and that removes every draft.
    if (said !== null && shown !== 'p0') notice.say(said);
    else notice.clear();
  });

  return {
    add(screen, form, noticeOf) {
      forms.set(screen, {
        flush: () => form.flush(),
        left: () => {
          const kept = form.left();
          return kept === null ? null : noticeOf(kept);
        },
      });
    },
    flush() {
      for (const form of forms.values()) {
        guarded('save a draft at once', () => form.flush(), undefined);
      }
    },
  };
}
