import { Dialog } from '@capacitor/dialog';
import { createDialogQueue, type DialogQueue } from '../dialog-queue.ts';
import type { DiagnosticLog, DialogsPort } from '../ports.ts';

/**
 * The phone's own dialogs. The plugin shows a dialog as soon as it is asked, so the queue
 * keeps them to one at a time, in order. A dialog the plugin fails to show counts as closed
 * (alert) or dismissed (questions), so no caller waits for ever.
 */
export function createCapacitorDialogs(
  log: DiagnosticLog,
  queue: DialogQueue = createDialogQueue(),
): DialogsPort {
  const failed = (what: string, cause: unknown): void =>
    log.error(`${what} could not be shown`, cause);
  return {
    alert: (text) =>
      queue.run(async () => {
        try {
          await Dialog.alert({ message: text });
        } catch (cause) {
          failed('an alert', cause);
        }
      }),
    confirm: (text) =>
      queue.run(async () => {
        try {
          return (await Dialog.confirm({ message: text })).value;
        } catch (cause) {
          failed('a confirmation', cause);
          return false;
        }
      }),
    // The native confirm has two buttons: the first reports 1, the second 2. Android also
    // reports a dismissal (back key, tap beside it) as the second, which callers treat alike.
    nativeConfirm: (message, title, buttons) =>
      queue.run(async () => {
        try {
          const { value } = await Dialog.confirm({
            title,
            message,
            okButtonTitle: buttons[0],
            cancelButtonTitle: buttons[1],
          });
          return value ? 1 : 2;
        } catch (cause) {
          failed('a question', cause);
          return 0;
        }
      }),
  };
}
