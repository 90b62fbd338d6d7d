import type { DialogsPort } from '../platform/ports.ts';
import { el } from '../ui/el.ts';
import './send-later.css';

/** The title of the question after a write that found no connection. */
export const SEND_LATER_TITLE = 'No connection';
/** Its buttons: the first keeps the write in the outbox. */
export const SEND_LATER_BUTTONS = ['Send when online', 'Cancel'] as const;
/** What a form says while its write waits in the outbox. */
export const WAITING_TEXT = 'Waiting to send';
/** The alert when the phone could not keep the write either. */
export const NOT_KEPT = 'It could not be kept on this phone. Please try again!';

/** The question, naming what could not be sent. */
export function sendLaterQuestion(label: string): string {
  return `${label} could not be sent. It can wait on this phone and be sent once the service can be reached.`;
}

/** Asks whether the write goes to the outbox; true for "Send when online". */
export async function askSendLater(
  dialogs: Pick<DialogsPort, 'nativeConfirm'>,
  label: string,
): Promise<boolean> {
  const pressed = await dialogs.nativeConfirm(sendLaterQuestion(label), SEND_LATER_TITLE, [
    ...SEND_LATER_BUTTONS,
  ]);
  return pressed === 1;
}

/** The line of a form that says its write waits in the outbox. */
export interface WaitingLine {
  show(): void;
  hide(): void;
}

/**
 * Puts the line right after `anchor` (the form's navigation bar), a status region that stays
 * in the page, empty while nothing waits, so that a screen reader announces its text.
 */
export function createWaitingLine(anchor: HTMLElement): WaitingLine {
  const region = el('div', { className: 'waiting-line', attrs: { role: 'status' } });
  anchor.after(region);
  let shown = false;
  return {
    show() {
      if (shown) return;
      shown = true;
      region.replaceChildren(el('p', { className: 'waiting-line-text', text: WAITING_TEXT }));
    },
    hide() {
      if (!shown) return;
      shown = false;
      region.replaceChildren();
    },
  };
}
