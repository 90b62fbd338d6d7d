/*
 * Drives the new work order screen in a loaded index page, with a fake context standing in for the
 * service, dialogs and draft store, and checks when its draft is saved, offered, restored and
 * removed. A test normally opens the form with answered choice lists, fills it, forces a save and
 * reads the draft back from the store. Store and screen work runs asynchronously, so
 * `ctx.draftsSettled()` has to come between an action and the check of its result. The context,
 * photo form and screen are built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type TestContext } from '../../test/fake-context.ts';
import { photoFormOf } from '../../test/photo-form-of.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { settledUpload, sendingThrough } from '../../test/fake-upload.ts';
import type { Draft } from '../drafts/draft-store.ts';
import type { PhotoForm } from '../photos/photo-form.ts';
import { createBackKey } from '../shell/back-key.ts';
import { NOTICE_MS } from '../shell/status-notice.ts';
import { CREATED, photosNotAllSent } from './new-wo-checks.ts';
import { createNewWorkOrder, NEW_WO_DRAFT_FORM, type NewWorkOrder } from './new-work-order.ts';
import { chosenText, tapEntry } from '../../test/picker-taps.ts';

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

const CHOICES = {
  sites: [
    { code: 'S1', description: 'Boiler house' },
    { code: 'S2', description: 'North plant' },
  ],
  trade: [{ code: 'MECH', description: 'Mechanical' }],
  type: [{ code: 'CM', description: 'Corrective' }],
  priority: [{ code: '1', description: 'Urgent' }],
};

/**
 * The bar element stays in the page when there is nothing to offer, so the tests look for zero
 * children, not for a missing bar.
 */
const bar = (): HTMLElement =>
  $('page-newWo').querySelector<HTMLElement>('[role="status"][aria-label="Unsaved changes"]')!;
const barButton = (name: string): HTMLButtonElement =>
  Array.from(bar().querySelectorAll('button')).find((b) => b.textContent === name)!;
/**
 * Leaving the page saves at once, so a test need not wait for a pause in typing.
 */
const pageHidden = () => window.dispatchEvent(new Event('pagehide'));

describe('the new work order draft', () => {
  let ctx: TestContext;
  let newWo: NewWorkOrder;
  let photos: PhotoForm;
  // Read through a closure when an upload is made, so a test can still change it after the screen
  // is built.
  let uploadOk = true;

  beforeEach(() => {
    loadIndexHtml();
    ctx = fakeContext();
    photos = photoFormOf(ctx, 'newWo');
    uploadOk = true;
    const upload = settledUpload(() => uploadOk);
    newWo = createNewWorkOrder(ctx, sendingThrough(ctx, 'newWo', upload), (photo) =>
      photos.addPhoto(photo),
    );
    // Gives the screen history an entry before the form; the Back tests expect to land on it.
    ctx.screens.show('p1');
  });

  // The answer can only be given once `prepNewWo` has asked for the lists. The draft is opened
  // after the pickers are filled, hence the wait at the end.
  async function open(choices: unknown = CHOICES): Promise<void> {
    newWo.prepNewWo();
    ctx.service.last('prepareNewWorkorder').answer(choices);
    await ctx.draftsSettled();
  }

  async function fill(): Promise<void> {
    tapEntry('newwositecode', 'S2');
    tapEntry('newwotype', 'CM');
    tapEntry('newwopriority', '1');
    tapEntry('newwotrade', 'MECH');
    $<HTMLTextAreaElement>('newwoprobdesc').value = 'Leak at valve 4';
    // Setting `value` from a script fires no event, so the input event is sent by hand; it bubbles
    // to reach listeners on ancestors as well.
    $('newwoprobdesc').dispatchEvent(new Event('input', { bubbles: true }));
    await photos.onPhotoURISuccess('file:///a.jpg');
    await photos.onPhotoURISuccess('file:///b.jpg');
  }

  // The key must match the fake session's account and the form name, or a saved draft would read
  // as null.
  const stored = async (): Promise<Draft | null> =>
    (await ctx.drafts()).load({
      databaseName: 'tenant_db',
      employeeNo: 'E100',
      form: NEW_WO_DRAFT_FORM,
    });

  it('is saved as typed, offered after the next opening has emptied the form, and restored through the pickers', async () => {
    await open();
    await fill();
    pageHidden();
    await ctx.draftsSettled();
    // `toEqual` also fails on an extra field, so this pins the whole set of saved ids; photos are
    // held apart from the fields.
    expect((await stored())?.fields).toEqual({
      newwositecode: 'S2',
      newwoprobdesc: 'Leak at valve 4',
      newwotype: 'CM',
      newwopriority: '1',
      newwotrade: 'MECH',
    });

    // The trade is no longer offered.
    await open({ ...CHOICES, trade: [{ code: 'ELEC', description: 'Electrical' }] });
    expect(chosenText('newwositecode')).toBeNull();
    expect($<HTMLTextAreaElement>('newwoprobdesc').value).toBe('');
    expect(ctx.photos.newWo.text()).toBe('');
    expect(bar().textContent).toMatch(/^Unsaved changes from \d\d:\d\d\.RestoreDiscard$/);

    // `click()` from a script moves no focus, so the button is focused first, as it would be for a
    // keyboard user. Restoring empties the bar, and focus must then land on the title.
    barButton('Restore').focus();
    barButton('Restore').click();
    await ctx.draftsSettled();
    // The first three saved codes are still offered and come back as their descriptions. The saved
    // trade MECH meets a list holding only ELEC, so nothing is chosen and its text is null.
    expect(['newwositecode', 'newwotype', 'newwopriority', 'newwotrade'].map(chosenText)).toEqual([
      'North plant',
      'Corrective',
      'Urgent',
      null,
    ]);
    expect($<HTMLTextAreaElement>('newwoprobdesc').value).toBe('Leak at valve 4');
    expect(ctx.photos.newWo.text()).toBe('file:///a.jpg,file:///b.jpg');
    expect(document.activeElement).toBe($('newwo-title'));
    expect(bar().childElementCount).toBe(0);
  });

  // With failed lists `prepNewWo` returns before `draft.open`, so there is no offer. Text typed
  // afterwards must not overwrite the stored draft, which still reads "Leak at valve 4".
  it('offers nothing after choice lists that failed, and keeps the draft for a later opening', async () => {
    await open();
    await fill();
    pageHidden();
    await ctx.draftsSettled();
    newWo.prepNewWo();
    ctx.service.last('prepareNewWorkorder').fail();
    await ctx.draftsSettled();
    expect(bar().childElementCount).toBe(0);
    $<HTMLTextAreaElement>('newwoprobdesc').value = 'Typed into the empty form';
    $('newwoprobdesc').dispatchEvent(new Event('input', { bubbles: true }));
    pageHidden();
    await ctx.draftsSettled();
    expect((await stored())?.fields['newwoprobdesc']).toBe('Leak at valve 4');
  });

  // Both rows end without a draft because `finishCreation` drops it before sending photos. In the
  // second row neither of the two photos goes through, giving 0 of 2 in the message.
  it.each([
    ['its photos went', true, CREATED],
    ['a photo upload failed', false, photosNotAllSent(0, 2, 'WO-77')],
  ])('is removed once the work order is created and %s', async (_case, ok, message) => {
    await open();
    await fill();
    pageHidden();
    uploadOk = ok;
    // Awaiting here would hang, as the run waits for an answer the test has yet to give. Settling
    // first lets it pass the question and reach the service call.
    const submitted = newWo.submitNewWorkorder();
    await ctx.draftsSettled();
    ctx.service.last('createNewWorkorder').answer({ results: 'success', wono: 'WO-77' });
    await submitted;
    expect(ctx.dialogs.alerts).toEqual([message]);
    await ctx.draftsSettled();
    expect(await stored()).toBeNull();
  });

  // A refusal ends the run before `finishCreation`, the step that would remove the draft.
  it('is kept when the service refuses the work order', async () => {
    await open();
    await fill();
    pageHidden();
    const submitted = newWo.submitNewWorkorder();
    await ctx.draftsSettled();
    ctx.service.last('createNewWorkorder').answer({ results: 'fail', err: 'No site' });
    await submitted;
    await ctx.draftsSettled();
    expect((await stored())?.photos).toHaveLength(2);
  });
  describe('at the moments a draft cannot wait', () => {
    // No pause in typing ever ends: only a save made at once can keep what was typed.
    beforeEach(() => {
      // Only these two timers are faked; promises and other timing stay real, so the awaited store
      // work can still finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    const KEPT = 'Your new work order is kept. Open Create Work Order again to restore it.';
    const notice = (): HTMLElement => $('app-notice');
    const typeDescription = (text: string): void => {
      $<HTMLTextAreaElement>('newwoprobdesc').value = text;
      $('newwoprobdesc').dispatchEvent(new Event('input', { bubbles: true }));
    };
    // Built at the press, since `ctx` is not yet assigned when the table below is read.
    const pressBackKey = (): void =>
      createBackKey({
        screens: ctx.screens,
        dialogs: ctx.dialogs,
        app: ctx.platform.app,
      }).onBackKeyDown();

    it.each([
      ['Back', () => $('btnBack2').click()],
      ['the back key', pressBackKey],
    ])(
      'left by %s with changes, says so on the screen it came from for a few seconds',
      async (_way, leave) => {
        await open();
        tapEntry('newwositecode', 'S2');
        typeDescription('Leak at valve 4');
        leave();
        await ctx.draftsSettled();
        expect(ctx.screens.current()).toBe('p1');
        expect((await stored())?.fields).toMatchObject({
          newwositecode: 'S2',
          newwoprobdesc: 'Leak at valve 4',
        });
        expect(notice().getAttribute('role')).toBe('status');
        expect(notice().textContent).toBe(KEPT);
        // Moves the faked clock to the end of the notice's time, when its text must be gone.
        await vi.advanceTimersByTimeAsync(NOTICE_MS);
        expect(notice().textContent).toBe('');
      },
    );

    // Opening alone must not count as a change, even though it fills the pickers and chooses their
    // empty entries.
    it('says nothing when the form is left as it was opened', async () => {
      await open();
      pressBackKey();
      await ctx.draftsSettled();
      expect(ctx.screens.current()).toBe('p1');
      expect(notice().textContent).toBe('');
      expect(await stored()).toBeNull();
    });

    it('saves what was just typed at once on Submit', async () => {
      await open();
      typeDescription('Typed right before');
      // Clicks the button instead of calling `submitNewWorkorder`, because the save sits in the
      // click handler.
      $('btnSubmit').click();
      await ctx.draftsSettled();
      expect((await stored())?.fields['newwoprobdesc']).toBe('Typed right before');
    });
  });
});
