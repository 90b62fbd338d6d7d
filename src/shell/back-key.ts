import type { AppPort, DialogsPort } from '../platform/ports.ts';
import type { OverlayStack } from '../ui/overlay-stack.ts';
import type { Screens } from '../ui/screen-ids.ts';

/** The hardware back key's handlers. */
export interface BackKey {
  /** Runs on every press of the back key; the screen on view decides what it does. */
  onBackKeyDown(): void;
  /** Takes the number of the button pressed in the exit question: 1 ("Yes") closes the app. */
  callBackFunction(buttonNumber: number): void;
}

/** What the back key needs: the screens, the exit question and the app's own exit. */
export interface BackKeyDeps {
  readonly screens: Screens;
  readonly dialogs: Pick<DialogsPort, 'nativeConfirm'>;
  readonly app: AppPort;
  /** What covers the screens, which the back key closes first. */
  readonly overlays?: Pick<OverlayStack, 'closeTop'>;
}

const EXIT_QUESTION = 'Exit Application?';
const EXIT_BUTTONS = ['Yes', 'No'] as const;

/**
 * The back key's table: the screen on view decides, and an open side panel makes no
 * difference (it closes anyway once the screen changes).
 */
export function createBackKey({ screens, dialogs, app, overlays }: BackKeyDeps): BackKey {
  // Repeated presses while the question is open would stack identical questions behind it.
  let asking = false;

  const callBackFunction = (buttonNumber: number): void => {
    if (buttonNumber === 1) app.exit();
  };

  const askExit = (title: string): void => {
    if (asking) return;
    asking = true;
    void dialogs.nativeConfirm(EXIT_QUESTION, title, EXIT_BUTTONS).then(
      (button) => {
        asking = false;
        callBackFunction(button);
      },
      () => {
        asking = false;
      },
    );
  };

  const onBackKeyDown = (): void => {
    // A photo shown full screen closes first, as a phone's own viewer does.
    if (overlays?.closeTop()) return;
    switch (screens.current()) {
      case 'p0':
        askExit('Velquin');
        return;
      case 'p1':
        askExit('Velquin CMMS');
        return;
      case 'p3':
        // The dashboard as it was last filled: no new request.
        screens.show('p1');
        return;
      case 'page-wodet':
        // Leaves without the unsaved-changes question that the screen's own Back button asks.
        screens.show('p3');
        return;
      default:
        screens.back();
    }
  };

  return { onBackKeyDown, callBackFunction };
}
