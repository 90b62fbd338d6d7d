import type { DialogsPort } from '../platform/ports.ts';

/**
 * The dialogs with `save` run as each is asked for, before it shows: a dialog is often the
 * last thing a user sees before leaving the app or having it killed, and what they typed just
 * before it must be kept by then.
 */
export function saveBeforeDialogs(dialogs: DialogsPort, save: () => void): DialogsPort {
  return {
    alert(text) {
      save();
      return dialogs.alert(text);
    },
    confirm(text) {
      save();
      return dialogs.confirm(text);
    },
    nativeConfirm(message, title, buttons) {
      save();
      return dialogs.nativeConfirm(message, title, buttons);
    },
  };
}
