/*
 * Runs the close-out draft through its whole life on the page from index.html: saved, offered,
 * restored or discarded, and removed after an update. The service, dialogs, platform and upload
 * are fakes. A test loads a work order by answering its pending request, edits the form, triggers
 * a save, then reads the stored record back from the draft database. Saving is asynchronous, so
 * draftsSettled() has to be awaited between a trigger and a check of what was stored. The nested
 * group freezes the timers, which leaves the immediate saves as the ones that can pass its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type TestContext } from '../../test/fake-context.ts';
import { photoFormOf } from '../../test/photo-form-of.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { settledUpload, sendingThrough } from '../../test/fake-upload.ts';
import type { Draft } from '../drafts/draft-store.ts';
import { MAX_SAVE_WAIT_MS, SAVE_DELAY_MS } from '../drafts/save-timer.ts';
import { createBackKey } from '../shell/back-key.ts';
import { NOTICE_MS } from '../shell/status-notice.ts';
import type { PhotoForm } from '../photos/photo-form.ts';
import { UPDATE_DONE, photosNotAllSent } from './update-checks.ts';
import {
  createWorkOrderDetail,
  LEAVE_QUESTION,
  type WorkOrderDetail,
} from './work-order-detail.ts';
import { chosenText, tapEntry } from '../../test/picker-taps.ts';

/**
 * The cast hides a missing element: an unknown id gives null although the type says otherwise. The
 * check that inputRem2 is gone after a restore relies on this.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/** A PM work order as the service answers it, with its members replaced as given. */
function answer(wo: Record<string, unknown> = {}) {
  // The given members are spread last, so they win over the defaults. In tasklist, "|" separates
  // the tasks and "<!>" a task's number from its text, so the default gives two tasks, with the
  // remark fields inputRem1 and inputRem2.
  return {
    items_wo: [
      {
        sitecode: 'S1',
        DateReceived: '2024-08-02 10:00:00',
        receiveddate: '2024-08-01 09:00:00',
        tasklist: '1<!>Check oil|2<!>Grease bearings',
        taskremarks: '',
        worktype: '7',
        workstatus: '3',
        causedescription: 'From the service',
        failurecausecode: '',
        ...wo,
      },
    ],
    workstatus: [
      { id: '', text: '' },
      { id: '3', text: 'In Progress' },
      { id: '7', text: 'Closed' },
    ],
    failurecode: [
      { id: 'F1', text: 'Leak' },
      { id: 'F2', text: 'Wear' },
    ],
  };
}

/** Types into a field as the keyboard does: a new value and its input event. */
function type(id: string, value: string): void {
  const field = $<HTMLInputElement | HTMLTextAreaElement>(id);
  field.value = value;
  // Setting value from a script fires no event, so without this dispatch the form would not learn
  // of the change.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Looked up anew on each call and narrowed by page and label, because the page has another element
 * with the status role, app-notice. With nothing on offer the bar stays in the page but is empty,
 * which the tests check by its child count.
 */
const bar = (): HTMLElement =>
  $('page-wodet').querySelector<HTMLElement>('[role="status"][aria-label="Unsaved changes"]')!;
/**
 * Matches the whole label exactly. Call it only while a draft is on offer; otherwise it returns
 * undefined and the click throws.
 */
const barButton = (name: string): HTMLButtonElement =>
  Array.from(bar().querySelectorAll('button')).find((b) => b.textContent === name)!;
const pageHidden = () => window.dispatchEvent(new Event('pagehide'));

describe('the close-out draft', () => {
  let ctx: TestContext;
  let detail: WorkOrderDetail;
  let photos: PhotoForm;
  // Read through a closure at upload time, so a test can change the outcome between two updates. A
  // boolean covers all photos; an array gives one result per photo, so [true, false] sends one of
  // two.
  let uploadOk: boolean | readonly boolean[] = true;

  beforeEach(() => {
    loadIndexHtml();
    ctx = fakeContext();
    photos = photoFormOf(ctx, 'detail');
    uploadOk = true;
    const upload = settledUpload(() => uploadOk);
    detail = createWorkOrderDetail(ctx, sendingThrough(ctx, 'detail', upload), (photo) =>
      photos.addPhoto(photo),
    );
    // Leaving the detail page leads back to the screen shown before it, so the later tests expect
    // p3 after Back.
    ctx.screens.show('p3');
  });

  async function load(fid: string, wo: Record<string, unknown> = {}): Promise<void> {
    // Not awaited: the call leaves a request pending, and the next line answers it. The answer
    // carries no work order number, so the fid passed here is what tells WO-1 from WO-2.
    detail.getDetailWo(fid);
    ctx.service.last('getDetailWo').answer(answer(wo));
    // The fill, then the draft's lookup in the database.
    await ctx.draftsSettled();
  }

  // A draft is keyed by database, employee and form together, so each work order has its own.
  // Gives null when none is stored.
  const stored = async (wono: string): Promise<Draft | null> =>
    (await ctx.drafts()).load({
      databaseName: 'tenant_db',
      employeeNo: 'E100',
      form: `wo:${wono}`,
    });

  it("saves nothing for the fill, and the user's close-out with its photos once typing pauses or the page is hidden", async () => {
    await load('WO-1');
    // The fill changes fields too, and hiding the page saves pending changes at once. Finding
    // nothing stored shows that the fill does not count as a change.
    pageHidden();
    await ctx.draftsSettled();
    expect(await stored('WO-1')).toBeNull();

    // The pause in typing on a clock of the test's own; the database keeps its own turns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('causedesc', 'Bearing worn');
    // The page is not hidden between the typing and this point, so the record found below can only
    // come from the typing pause running out.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    vi.useRealTimers();
    await ctx.draftsSettled();
    expect((await stored('WO-1'))?.fields['causedesc']).toBe('Bearing worn');

    tapEntry('wostatus1', '7');
    type('inputRem1', 'Oil low');
    await photos.onPhotoURISuccess('file:///a.jpg');
    pageHidden();
    await ctx.draftsSettled();
    const draft = await stored('WO-1');
    // The draft holds the whole form, not just the edited fields: actstart is the fill's
    // receiveddate, 2024-08-01 09:00:00 in the field's own format, and untouched fields are stored
    // as empty strings.
    expect(draft?.fields).toMatchObject({
      wostatus1: '7',
      causedesc: 'Bearing worn',
      actstart: '2024-08-01T09:00',
      inputRem1: 'Oil low',
      inputRem2: '',
      failurecause1: '',
    });
    expect(draft?.photos).toEqual([{ kind: 'uri', uri: 'file:///a.jpg' }]);
    expect(ctx.platform.logLines).toEqual([]);
  });

  it('offers the draft after the next fill, and Restore puts back what the work order still has', async () => {
    await load('WO-1');
    tapEntry('wostatus1', '7');
    type('actstart', '2024-08-01T10:30');
    type('actend', '2024-08-04T16:00');
    type('causedesc', 'Bearing worn');
    tapEntry('failurecause1', 'F2');
    type('inputRem1', 'Oil low');
    type('inputRem2', 'Greased');
    await photos.onPhotoURISuccess('file:///a.jpg');
    await photos.onPhotoURISuccess('file:///b.jpg');
    // Opening another work order saves this one's draft before the form is emptied.
    await load('WO-2');
    expect(bar().childElementCount).toBe(0);

    // The checklist has lost its second task since.
    await load('WO-1', { tasklist: '1<!>Check oil' });
    expect(bar().textContent).toMatch(/^Unsaved changes from \d\d:\d\d\.RestoreDiscard$/);
    // Offered, not forced: the form is as the fill left it.
    expect([chosenText('wostatus1'), $<HTMLTextAreaElement>('causedesc').value]).toEqual([
      'In Progress',
      'From the service',
    ]);
    expect(ctx.photos.detail.text()).toBe('');
    expect(ctx.unsaved._isDirty).toBe(false);

    // Restore empties the bar, which removes the focused button. Focus is set first so that the
    // check below can show it moves on to the close-out tab.
    barButton('Restore').focus();
    barButton('Restore').click();
    await ctx.draftsSettled();
    expect(bar().childElementCount).toBe(0);
    expect(chosenText('wostatus1')).toBe('Closed');
    expect($('div-close').hidden).toBe(false);
    expect(['actstart', 'actend', 'causedesc'].map((id) => $<HTMLInputElement>(id).value)).toEqual([
      '2024-08-01T10:30',
      '2024-08-04T16:00',
      'Bearing worn',
    ]);
    expect(chosenText('failurecause1')).toBe('Wear');
    expect($<HTMLTextAreaElement>('inputRem1').value).toBe('Oil low');
    // The draft still holds "Greased" for task 2, but the reloaded checklist has only task 1.
    // Restoring must skip that value without failing or creating the field.
    expect($('inputRem2')).toBeNull();
    expect(ctx.photos.detail.text()).toBe('file:///a.jpg,file:///b.jpg');
    expect($('images123').querySelectorAll('[data-tag="photoup"]')).toHaveLength(2);
    // Restored values have not been sent yet, so they count as unsaved; the mere offer above did
    // not.
    expect(ctx.unsaved._isDirty).toBe(true);
    expect(document.activeElement).toBe($('tab-woclose'));
    expect($('woclose').hidden).toBe(false);
  });

  it("keeps the rule's actual start where the user could not type one", async () => {
    await load('WO-1', { worktype: '3' });
    tapEntry('wostatus1', '7');
    type('causedesc', 'Typed');
    await load('WO-2');
    // The service has since got a request date of its own.
    await load('WO-1', { worktype: '3', receiveddate: '2024-08-01 11:00:00' });
    barButton('Restore').click();
    await ctx.draftsSettled();
    // The first fill had a request date of 09:00 and the latest has 11:00. Seeing 11:00 shows that
    // the restore leaves the start derived from the current answer, while the typed cause does
    // come back.
    expect($<HTMLInputElement>('actstart').value).toBe('2024-08-01T11:00');
    expect($<HTMLTextAreaElement>('causedesc').value).toBe('Typed');
  });

  it('keeps the draft on offer from what is typed before the choice; Discard drops it and saves that', async () => {
    await load('WO-1');
    type('causedesc', 'First try');
    await load('WO-2');
    await load('WO-1');
    type('acttaken', 'Typed while offered');
    pageHidden();
    await ctx.draftsSettled();
    // Saving is held back while the offer stands. Otherwise this save would overwrite "First try"
    // with a form that shows the service's text again, and the offered draft would be lost.
    expect((await stored('WO-1'))?.fields['causedesc']).toBe('First try');

    // Opening another work order takes the offer away; coming back offers it again.
    await load('WO-2');
    expect(bar().childElementCount).toBe(0);
    await load('WO-1');
    type('acttaken', 'Typed while offered');
    barButton('Discard').click();
    await ctx.draftsSettled();
    expect(bar().childElementCount).toBe(0);
    // Discard drops the stored draft but leaves the form alone: the cause stays as filled, and
    // what was typed during the offer survives.
    expect($<HTMLTextAreaElement>('causedesc').value).toBe('From the service');
    pageHidden();
    await ctx.draftsSettled();
    expect((await stored('WO-1'))?.fields).toMatchObject({
      causedesc: 'From the service',
      acttaken: 'Typed while offered',
    });
  });

  it('is removed by an update whose photos all went, and kept by one whose photos did not', async () => {
    await load('WO-1');
    type('causedesc', 'Bearing worn');
    await photos.onPhotoURISuccess('file:///a.jpg');
    pageHidden();

    uploadOk = false;
    // Not awaited here, because the update waits for two answers the test has yet to give: first
    // the fresh check of the work order, then the update itself. Awaiting it at once would never
    // finish.
    const failing = detail.updateWO('WO-1');
    await ctx.draftsSettled();
    // The check just before the update finds the work order as it was loaded.
    ctx.service.last('getDetailWo').answer(answer());
    await ctx.draftsSettled();
    ctx.service.last('updateWO').answer({});
    await failing;
    expect(ctx.dialogs.alerts).toEqual([photosNotAllSent(0, 1)]);
    expect((await stored('WO-1'))?.photos).toHaveLength(1);

    uploadOk = true;
    const saved = detail.updateWO('WO-1');
    await ctx.draftsSettled();
    ctx.service.last('getDetailWo').answer(answer());
    await ctx.draftsSettled();
    ctx.service.last('updateWO').answer({});
    await saved;
    // The alerts accumulate over the test, so the first update's message is still in the list.
    expect(ctx.dialogs.alerts).toEqual([photosNotAllSent(0, 1), UPDATE_DONE]);
    await ctx.draftsSettled();
    expect(await stored('WO-1')).toBeNull();
    // The reload that follows offers nothing.
    ctx.service.last('getDetailWo').answer(answer());
    await ctx.draftsSettled();
    expect(bar().childElementCount).toBe(0);
  });

  it('keeps only the photos still pending once an update sent some of them', async () => {
    await load('WO-1');
    await photos.onPhotoURISuccess('file:///a.jpg');
    await photos.onPhotoURISuccess('file:///b.jpg');
    pageHidden();
    await ctx.draftsSettled();
    expect((await stored('WO-1'))?.photos).toHaveLength(2);

    uploadOk = [true, false];
    const failing = detail.updateWO('WO-1');
    await ctx.draftsSettled();
    ctx.service.last('getDetailWo').answer(answer());
    await ctx.draftsSettled();
    ctx.service.last('updateWO').answer({});
    await failing;
    await ctx.draftsSettled();
    // One of two photos went, so the message gets 1 and 2, and the draft shrinks from two photos
    // to one.
    expect(ctx.dialogs.alerts).toEqual([photosNotAllSent(1, 2)]);
    // A restore must never bring back the photo the service took.
    expect((await stored('WO-1'))?.photos).toHaveLength(1);
  });

  it('saves no change left pending when the user signs out', async () => {
    await load('WO-1');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('causedesc', 'Typed just before Exit');
    // Emptied while the typed change is still waiting for its timer. Neither that timer nor the
    // page being hidden afterwards may write the draft back.
    await (await ctx.drafts()).removeAll();
    // Past both of a change's waits: the pause in typing and the longest a change may wait.
    await vi.advanceTimersByTimeAsync(MAX_SAVE_WAIT_MS);
    vi.useRealTimers();
    await ctx.draftsSettled();
    pageHidden();
    await ctx.draftsSettled();
    expect(await stored('WO-1')).toBeNull();
  });
  describe('at the moments a draft cannot wait', () => {
    // No pause in typing ever ends: only a save made at once can keep what was typed.
    beforeEach(() => {
      // Only these two functions are faked, so promises and the database carry on and
      // draftsSettled() still resolves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    const KEPT = 'Your changes to WO-1 are kept. Open it again to restore them.';
    const notice = (): HTMLElement => $('app-notice');
    const pressBackKey = (): void =>
      createBackKey({
        screens: ctx.screens,
        dialogs: ctx.dialogs,
        app: ctx.platform.app,
      }).onBackKeyDown();
    // Fires change rather than input, so this covers a different event from type().
    const pickDate = (id: string, value: string): void => {
      const field = $<HTMLInputElement>(id);
      field.value = value;
      field.dispatchEvent(new Event('change', { bubbles: true }));
    };

    it.each([
      ['Update', () => $('btnUpdate').click()],
      [
        'Back, asked and cancelled',
        () => {
          // Marks the form unsaved so that Back asks; the answer set next is no, which keeps the
          // user on the page.
          ctx.unsaved.set();
          ctx.dialogs.confirmAnswer = false;
          $('btnBack').click();
        },
      ],
      ['an alert', () => photos.onFail('User cancelled photos app')],
    ])('saves what was just typed at once on %s', async (_way, act) => {
      await load('WO-1');
      type('causedesc', 'Typed right before');
      act();
      await ctx.draftsSettled();
      // Still on the detail page, so the save cannot have come from leaving it.
      expect(ctx.screens.current()).toBe('page-wodet');
      expect((await stored('WO-1'))?.fields['causedesc']).toBe('Typed right before');
    });

    it.each([
      [
        'a status picked',
        () => tapEntry('wostatus1', '7'),
        'Back, asked first',
        () => $('btnBack').click(),
        (draft: Draft | null) => expect(draft?.fields['wostatus1']).toBe('7'),
      ],
      [
        'a date picked',
        () => pickDate('labstart', '2024-08-03T08:00'),
        'Back',
        () => $('btnBack').click(),
        (draft: Draft | null) => expect(draft?.fields['labstart']).toBe('2024-08-03T08:00'),
      ],
      [
        'a photo added',
        () => photos.onPhotoURISuccess('file:///a.jpg'),
        'the back key',
        pressBackKey,
        (draft: Draft | null) => expect(draft?.photos).toHaveLength(1),
      ],
    ])(
      'with %s, left by %s, says on the list for a few seconds that the changes are kept',
      async (_change, change, way, leave, check) => {
        await load('WO-1');
        await change();
        leave();
        await ctx.draftsSettled();
        expect(ctx.screens.current()).toBe('p3');
        // The third column of the table is both part of the test's title and the switch for this
        // expectation. Rewording "Back, asked first" there means changing it here too.
        expect(ctx.dialogs.confirms).toEqual(way === 'Back, asked first' ? [LEAVE_QUESTION] : []);
        check(await stored('WO-1'));
        expect(notice().getAttribute('role')).toBe('status');
        expect(notice().textContent).toBe(KEPT);

        // Checks both sides of the limit: one millisecond before NOTICE_MS the text is still
        // there, and at NOTICE_MS it is gone.
        await vi.advanceTimersByTimeAsync(NOTICE_MS - 1);
        expect(notice().textContent).toBe(KEPT);
        await vi.advanceTimersByTimeAsync(1);
        expect(notice().textContent).toBe('');
      },
    );

    it('says nothing when nothing was changed, nor when the draft on offer was left unchosen', async () => {
      await load('WO-1');
      pressBackKey();
      expect(notice().textContent).toBe('');

      await load('WO-1');
      type('causedesc', 'Kept for later');
      pressBackKey();
      // Checked without waiting for the database: the notice appears as soon as the page is left.
      expect(notice().textContent).toBe(KEPT);
      // The notice belongs to the screen shown after leaving: opening the work order again
      // takes it away, and offers the draft.
      await load('WO-1');
      expect(notice().textContent).toBe('');
      expect(bar().textContent).toContain('Unsaved changes from');
      $('btnBack').click();
      await ctx.draftsSettled();
      expect(ctx.screens.current()).toBe('p3');
      // The draft is still stored, but nothing was changed during this visit, so leaving with the
      // offer unanswered stays silent.
      expect(notice().textContent).toBe('');
    });
  });
});
