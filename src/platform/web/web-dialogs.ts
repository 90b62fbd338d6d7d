import { createDialogQueue, type DialogQueue } from '../dialog-queue.ts';
import type { DialogsPort } from '../ports.ts';

interface Question {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

interface DialogParts {
  readonly dialog: HTMLDialogElement;
  readonly title: HTMLElement;
  readonly message: HTMLElement;
  readonly buttonRow: HTMLElement;
}

/**
 * The dialogs of the browser: our own modal on the page's `<dialog>`, never window.alert or
 * window.confirm, which ignore titles and freeze the timers the list and the time-outs need.
 */
export function createWebDialogs(
  doc: Document = document,
  queue: DialogQueue = createDialogQueue(),
): DialogsPort {
  const ask = (question: Question): Promise<number> =>
    queue.run(() => showQuestion(dialogParts(doc), question));
  return {
    async alert(text) {
      await ask({ title: '', message: text, buttons: ['OK'] });
    },
    async confirm(text) {
      return (await ask({ title: '', message: text, buttons: ['OK', 'Cancel'] })) === 1;
    },
    nativeConfirm(message, title, buttons) {
      // Without a button the user could only dismiss; one "OK" keeps the question answerable.
      return ask({ title, message, buttons: buttons.length > 0 ? buttons : ['OK'] });
    },
  };
}

/**
 * Shows one question and resolves the number of the button pressed, from 1, or 0 when it was
 * dismissed. Contract:
 * - texts go in as text only, never as markup;
 * - the first button takes the focus, and the element that had it gets it back on close.
 */
function showQuestion(parts: DialogParts, question: Question): Promise<number> {
  const { dialog, title, message, buttonRow } = parts;
  const doc = dialog.ownerDocument;
  const untitled = question.title === '';
  title.textContent = question.title;
  title.hidden = untitled;
  message.textContent = question.message;
  // A dialog without a title is named by its message, so a screen reader announces it once.
  dialog.setAttribute('aria-labelledby', untitled ? message.id : title.id);
  if (untitled) dialog.removeAttribute('aria-describedby');
  else dialog.setAttribute('aria-describedby', message.id);

  const buttons = question.buttons.map((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = index === 0 ? 'btn btn-primary' : 'btn';
    button.textContent = label;
    button.addEventListener('click', () => dialog.close(String(index + 1)));
    return button;
  });
  buttonRow.replaceChildren(...buttons);

  const hadFocus = doc.activeElement;
  // close() by Escape or the engine's own cancel leaves returnValue as it was.
  dialog.returnValue = '';
  return new Promise<number>((resolve) => {
    // Escape is handled here rather than left to the engine's cancel gesture, so every engine
    // dismisses the same way; some embedded engines have no cancel gesture at all.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dialog.close('');
    };
    dialog.addEventListener('keydown', onKey);
    dialog.addEventListener(
      'close',
      () => {
        dialog.removeEventListener('keydown', onKey);
        buttonRow.replaceChildren();
        // This event comes a task after the dialog closed, when the engine has given the
        // focus back itself and the user, or the app's next step, may already have put it
        // elsewhere: that is left where it is. Only a focus still in the dialog, or on
        // nothing, goes back to where it was.
        const focused = doc.activeElement;
        if (focused === null || focused === doc.body || dialog.contains(focused)) {
          giveFocusBack(hadFocus, doc);
        }
        resolve(pressedNumber(dialog.returnValue, buttons.length));
      },
      { once: true },
    );
    dialog.showModal();
    buttons[0]?.focus();
  });
}

function pressedNumber(returnValue: string, buttonCount: number): number {
  const pressed = Number(returnValue);
  return Number.isInteger(pressed) && pressed >= 1 && pressed <= buttonCount ? pressed : 0;
}

function giveFocusBack(element: Element | null, doc: Document): void {
  if (element === null || element === doc.body || !element.isConnected) return;
  if ('focus' in element && typeof element.focus === 'function') element.focus();
}

// The page's markup carries the dialog; its absence is a build fault, told as such.
function dialogParts(doc: Document): DialogParts {
  const part = <T extends HTMLElement>(selector: string): T => {
    const found = doc.querySelector<T>(selector);
    if (found === null) throw new Error(`the page has no ${selector}`);
    return found;
  };
  return {
    dialog: part<HTMLDialogElement>('dialog#app-dialog'),
    title: part('#app-dialog-title'),
    message: part('#app-dialog-message'),
    buttonRow: part('#app-dialog .dialog-buttons'),
  };
}
