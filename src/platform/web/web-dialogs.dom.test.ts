/*
 * Drives the web dialogs through the app's own index.html: a test asks for a dialog, lets pending
 * work settle, reads what the page shows, then presses a button or Escape and awaits the answer.
 * The promise a call returns stays pending until its dialog is closed, so a test must not await it
 * before pressing. Together the cases cover queueing, answers, labelling, plain-text messages and
 * focus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadIndexHtml } from '../../../test/load-index-html.ts';
import type { DialogsPort } from '../ports.ts';
import { createWebDialogs } from './web-dialogs.ts';
import { settle } from '../../../test/settle.ts';

/**
 * Looked up afresh on each call, because beforeEach loads the page again for every test and an
 * element held over could belong to an earlier one.
 */
const dialog = (): HTMLDialogElement => document.querySelector('#app-dialog') as HTMLDialogElement;
const title = (): HTMLElement => document.querySelector('#app-dialog-title') as HTMLElement;
const message = (): HTMLElement => document.querySelector('#app-dialog-message') as HTMLElement;
const buttonLabels = (): string[] =>
  Array.from(dialog().querySelectorAll('.dialog-buttons button'), (b) => b.textContent ?? '');

function press(label: string): void {
  const button = Array.from(dialog().querySelectorAll('button')).find(
    (b) => b.textContent === label,
  );
  // Fails with the label's name, so a wrong or late dialog shows up here and not as a promise that
  // never settles.
  if (!button) throw new Error(`no "${label}" button on view`);
  button.click();
}

function pressEscape(): void {
  // Sent from the focused element and bubbling, the way a real key press travels, so a listener on
  // the dialog or above it hears it.
  const target = document.activeElement ?? dialog();
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

describe('web dialogs', () => {
  let dialogs: DialogsPort;

  beforeEach(() => {
    // The page comes first, so that the dialogs are created over markup that is already there.
    loadIndexHtml();
    dialogs = createWebDialogs(document);
  });

  it('shows dialogs one at a time, in the order asked', async () => {
    // Collects the alerts as their promises resolve, which shows that the second stays pending
    // while only the first has been answered.
    const closed: string[] = [];
    void dialogs.alert('first').then(() => closed.push('first'));
    void dialogs.alert('second').then(() => closed.push('second'));
    const answer = dialogs.confirm('third?');
    await settle();

    // Three dialogs have been asked for by now, yet only the first one's message and its single
    // button may show.
    expect(dialog().open).toBe(true);
    expect(message().textContent).toBe('first');
    expect(buttonLabels()).toEqual(['OK']);

    press('OK');
    await settle();
    expect(closed).toEqual(['first']);
    expect(message().textContent).toBe('second');

    press('OK');
    await settle();
    expect(closed).toEqual(['first', 'second']);
    expect(message().textContent).toBe('third?');
    expect(buttonLabels()).toEqual(['OK', 'Cancel']);

    press('OK');
    await expect(answer).resolves.toBe(true);
    expect(dialog().open).toBe(false);
  });

  // Escape counts as a refusal: it gives false, as Cancel does.
  it.each([
    ['OK', true],
    ['Cancel', false],
    ['Escape', false],
  ])('confirm answered with %s resolves %s', async (action, expected) => {
    const answer = dialogs.confirm('Do you want to Log Out?');
    await settle();
    if (action === 'Escape') pressEscape();
    else press(action);
    await expect(answer).resolves.toBe(expected);
  });

  // The answer is the button's position counted from 1, so 'Later', the third label, gives 3.
  // Escape picks no button and gives 0, which no position can equal.
  it.each([
    ['Yes', 1],
    ['No', 2],
    ['Later', 3],
    ['Escape', 0],
  ])('nativeConfirm answered with %s resolves %i', async (action, expected) => {
    const answer = dialogs.nativeConfirm('Exit Application?', 'Velquin', ['Yes', 'No', 'Later']);
    await settle();
    expect(title().hidden).toBe(false);
    expect(title().textContent).toBe('Velquin');
    expect(buttonLabels()).toEqual(['Yes', 'No', 'Later']);
    expect(dialog().getAttribute('aria-labelledby')).toBe('app-dialog-title');
    if (action === 'Escape') pressEscape();
    else press(action);
    await expect(answer).resolves.toBe(expected);
  });

  it('an alert closed by Escape still resolves, and the next dialog follows', async () => {
    const first = dialogs.alert('first');
    const second = dialogs.alert('second');
    await settle();
    pressEscape();
    // An alert has no answer to report, so resolving at all is what counts: a promise left pending
    // would hold up the queue behind it.
    await first;
    await settle();
    expect(message().textContent).toBe('second');
    press('OK');
    await second;
  });

  it('shows a text with markup as text, and names an untitled dialog by its message', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>Pump</b> & co';
    const closed = dialogs.alert(markup);
    await settle();
    // Parsed as HTML, the text would read 'Pump & co' and the message would have child elements;
    // equal text and no children together rule that out.
    expect(message().textContent).toBe(markup);
    expect(message().children).toHaveLength(0);
    expect(title().hidden).toBe(true);
    expect(dialog().getAttribute('aria-labelledby')).toBe('app-dialog-message');
    press('OK');
    await closed;
  });

  it('focuses the first button while shown and gives the focus back on close', async () => {
    const userName = document.querySelector('#un') as HTMLInputElement;
    // Focused before the dialog opens, so there is a known place for the focus to return to.
    userName.focus();
    const closed = dialogs.nativeConfirm('Exit Application?', 'Velquin CMMS', ['Yes', 'No']);
    await settle();
    expect(document.activeElement?.textContent).toBe('Yes');
    press('No');
    await closed;
    expect(document.activeElement).toBe(userName);
  });

  it('leaves the focus where it was put between the closing and the close event', async () => {
    const userName = document.querySelector('#un') as HTMLInputElement;
    const password = document.querySelector('#pw') as HTMLInputElement;
    userName.focus();
    const closed = dialogs.alert('Problem accessing server. Please try again!');
    await settle();
    // In a browser the close event comes a task after the closing; here the focus is put
    // elsewhere first, so that the event finds it there.
    password.focus();
    press('OK');
    await closed;
    // The user name field had the focus before the alert, so finding the password field focused
    // shows that closing did not override the later choice.
    expect(document.activeElement).toBe(password);
  });
});
