/*
 * Drives the new work order screen through taps and typed text, against a fake service whose
 * requests each test answers or fails by hand. It follows an opening from the request for the
 * choice lists to the filled pickers, then a Submit through question, checks, creation, photo
 * upload and the screen that comes next, including the look-up after a creation whose answer was
 * lost. Requests stay open until a test settles them, so the usual order is act, answer, await
 * settle, then look at the page. Page, context and form are built anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type TestContext } from '../../test/fake-context.ts';
import { photoFormOf } from '../../test/photo-form-of.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { fakeUploads, type UploadCall, sendingThrough } from '../../test/fake-upload.ts';
import type { PhotoForm } from '../photos/photo-form.ts';
import {
  CREATED,
  CREATE_QUESTION,
  NO_VALUE,
  PRIORITY_EMPTY,
  PROBLEM_EMPTY,
  SITE_EMPTY,
  TRADE_EMPTY,
  UPLOAD_FAILED,
  photosNotAllSent,
} from './new-wo-checks.ts';
import { WRITE_ALERT } from '../service/methods.ts';
import { createNewWorkOrder, type NewWorkOrder } from './new-work-order.ts';
import { offered, pickerOf, placeholderOf, tapEntry } from '../../test/picker-taps.ts';
import { deferred, settle } from '../../test/settle.ts';

/**
 * The cast hides a null: an id missing from the page only shows up as an error where the element
 * is first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/** The choice lists as the service answers them: value first, label second. */
const CHOICES = {
  sites: [
    { code: 'S2', description: 'North plant' },
    { code: 'S1', description: 'Boiler house' },
  ],
  trade: [{ code: 'MECH', description: 'Mechanical' }],
  type: [
    { code: 'CM', description: 'Corrective' },
    { code: 'PM', description: 'Preventive' },
  ],
  priority: [{ code: 1, description: 'Urgent' }],
};

/**
 * The order of the expected lists below. It differs from the order in which the lists are taken
 * from the answer, where trade comes second.
 */
const PICKERS = ['newwositecode', 'newwotype', 'newwopriority', 'newwotrade'] as const;

/** What a closed picker shows: the chosen entry's text, or its placeholder when none. */
function shown(selectId: string): string | null {
  // Without an item in the control nothing is chosen. The word in front of the placeholder keeps
  // it from passing for a chosen entry with the same text.
  const item = pickerOf(selectId).querySelector('.ts-control .item');
  return item ? item.textContent : `placeholder ${placeholderOf(selectId)}`;
}

/**
 * Looked up at every call, because the page is loaded anew for each test and a kept element would
 * belong to the old one.
 */
const description = () => $<HTMLTextAreaElement>('newwoprobdesc');
const submit = () => $<HTMLButtonElement>('btnSubmit');
/**
 * Gives [true, 'true'] while a Submit runs and [false, null] once it is over; null means that
 * aria-busy is removed, not set to 'false'.
 */
const running = () => [submit().disabled, submit().getAttribute('aria-busy')];
const thumbnails = () => $('images1234').querySelectorAll('[data-tag="photoup2"]').length;

describe('new work order', () => {
  let ctx: TestContext;
  let newWo: NewWorkOrder;
  let photos: PhotoForm;
  let uploads: UploadCall[];

  beforeEach(() => {
    loadIndexHtml();
    ctx = fakeContext();
    const fake = fakeUploads();
    // Each upload is recorded here and stays open until a test calls its settle with the outcome.
    uploads = fake.calls;
    photos = photoFormOf(ctx, 'newWo');
    newWo = createNewWorkOrder(ctx, sendingThrough(ctx, 'newWo', fake.upload), (photo) =>
      photos.addPhoto(photo),
    );
    // The form is opened from p1, which is the screen the step back must return to in the last
    // test.
    ctx.screens.show('p1');
  });

  /** Opens the screen and lets the service answer the choice lists. */
  async function open(answer: unknown = CHOICES): Promise<void> {
    // The request exists only once prepNewWo has run, and the pickers hold entries only after its
    // answer has settled, so both steps must come before any tap on an entry.
    newWo.prepNewWo();
    ctx.service.last('prepareNewWorkorder').answer(answer);
    await settle();
  }

  /** Opens the screen and fills every field as a user does. */
  async function openFilled(): Promise<void> {
    await open();
    tapEntry('newwositecode', 'S1');
    description().value = 'Leak at valve 4';
    tapEntry('newwotype', 'PM');
    // The answer holds the number 1 as this code, but entry ids are text, so the tap names '1'.
    tapEntry('newwopriority', '1');
    tapEntry('newwotrade', 'MECH');
  }

  async function tapSubmit(): Promise<void> {
    // The click only starts the run; settle lets it go on to the next open request or question.
    submit().click();
    await settle();
  }

  describe('opening', () => {
    it('asks for the choice lists and fills each picker, placeholders on view', async () => {
      newWo.prepNewWo();
      expect(ctx.screens.current()).toBe('page-newWo');
      const request = ctx.service.last('prepareNewWorkorder');
      expect(request.order).toEqual(['dbn', 'empno']);
      expect(request.params).toEqual({ dbn: 'tenant_db', empno: 'E100' });
      // Before the answer not even the empty entry is offered, since it comes with the lists.
      expect(PICKERS.map(offered)).toEqual([[], [], [], []]);

      request.answer(CHOICES);
      await settle();

      // The sites keep the answer's order: 'North plant' stays ahead of 'Boiler house', sorted
      // neither by code nor by label.
      expect(PICKERS.map(offered)).toEqual([
        ['', 'North plant', 'Boiler house'],
        ['', 'Corrective', 'Preventive'],
        ['', 'Urgent'],
        ['', 'Mechanical'],
      ]);
      expect(PICKERS.map(shown)).toEqual([
        'placeholder Site',
        'placeholder Work Type',
        'placeholder Work Priority',
        'placeholder Work Trade',
      ]);
      // No clear button on any of them.
      expect(document.querySelectorAll('#page-newWo .clear-button')).toHaveLength(0);
      expect(ctx.dialogs.alerts).toEqual([]);
    });

    // An undefined answer marks a request that is made to fail. Failure and null leave the pickers
    // with no entry at all, while a readable answer gives every picker at least the empty one,
    // even where its member is missing or is no array.
    it.each([
      ['a failed request', undefined, [[], [], [], []]],
      ['an answer of null', null, [[], [], [], []]],
      [
        'missing or unreadable members',
        { sites: CHOICES.sites, type: 'CM', priority: null },
        [['', 'North plant', 'Boiler house'], [''], [''], ['']],
      ],
    ])('after %s, fills only what it holds', async (_, answer, lists) => {
      newWo.prepNewWo();
      const request = ctx.service.last('prepareNewWorkorder');
      if (answer === undefined) request.fail();
      else request.answer(answer);
      await settle();
      expect(PICKERS.map(offered)).toEqual(lists);
      // A failure's alert is the service client's own.
      expect(ctx.dialogs.alerts).toEqual([]);
      expect(ctx.screens.current()).toBe('page-newWo');
    });

    it("empties the first opening's entries, description and photos on the second", async () => {
      await open();
      tapEntry('newwositecode', 'S2');
      description().value = 'Typed before';
      await photos.onPhotoURISuccess('file:///a.jpg');
      expect([ctx.photos.newWo.text(), thumbnails()]).toEqual(['file:///a.jpg', 1]);

      newWo.prepNewWo();
      // Checked before the second answer arrives: the old entries must go at the opening itself,
      // or a user could still choose from them while waiting.
      expect(PICKERS.map(offered)).toEqual([[], [], [], []]);
      expect([description().value, ctx.photos.newWo.text(), thumbnails()]).toEqual(['', '', 0]);

      ctx.service
        .last('prepareNewWorkorder')
        .answer({ ...CHOICES, sites: [{ c: 'S9', d: 'Yard' }] });
      await settle();
      expect(offered('newwositecode')).toEqual(['', 'Yard']);
      // The site chosen at the first opening must not survive as a choice in the new list.
      expect(shown('newwositecode')).toBe('placeholder Site');
    });

    it('drops an answer that a later opening has superseded', async () => {
      newWo.prepNewWo();
      const first = ctx.service.last('prepareNewWorkorder');
      newWo.prepNewWo();
      const second = ctx.service.last('prepareNewWorkorder');

      // The answers arrive in reverse order. If the older one were still taken, 'North plant' and
      // 'Boiler house' would replace 'Yard'.
      second.answer({ ...CHOICES, sites: [{ c: 'S9', d: 'Yard' }] });
      first.answer(CHOICES);
      await settle();

      expect(offered('newwositecode')).toEqual(['', 'Yard']);
      expect(offered('newwotype')).toEqual(['', 'Corrective', 'Preventive']);
    });
  });

  // The counter shows from floor(4000 × 0.9) = 3600 characters, so 3599 is the last length that
  // keeps it hidden. At 4000 the wording changes, because nothing more can be typed.
  it.each([
    [3599, null],
    [3600, '3600 of 4000 characters.'],
    [4000, '4000 of 4000 characters: the most the service takes.'],
  ])("tells the description's length near the service's limit: %d", async (length, told) => {
    await open();
    const counter = $('newwoprobdesc-count');
    expect([description().maxLength, description().getAttribute('aria-describedby')]).toEqual([
      4000,
      counter.id,
    ]);
    description().value = 'x'.repeat(length);
    // Setting value from code fires no input event, so the event the counter listens for is sent
    // by hand.
    description().dispatchEvent(new Event('input', { bubbles: true }));
    expect(counter.hidden ? null : counter.textContent).toBe(told);
    // A fresh opening empties the description, and the counter goes with it.
    await open();
    // Emptying the description from code fires no input event either, so the counter would keep
    // its old text unless the opening refreshed it.
    expect(counter.hidden).toBe(true);
  });

  describe('Submit', () => {
    // A row names the fields left empty, the reply to the question and the alerts expected. One
    // alert is the most a Submit gives: with description, priority and trade empty, only the
    // description is reported, being first in the order of the checks.
    it.each([
      ['every field filled, declined', [], false, []],
      ['the site empty, declined', ['site'], false, [SITE_EMPTY]],
      ['description, priority and trade empty', ['desc', 'prio', 'trade'], true, [PROBLEM_EMPTY]],
      ['priority and trade empty', ['prio', 'trade'], true, [PRIORITY_EMPTY]],
      ['the trade empty, declined', ['trade'], false, [TRADE_EMPTY]],
    ])('with %s: the question first, then the checks', async (_, emptied, ok, alerts) => {
      await open();
      if (!emptied.includes('site')) tapEntry('newwositecode', 'S1');
      if (!emptied.includes('desc')) description().value = 'Leak';
      // The work type is filled in every row, so its alert can never be the one that appears.
      tapEntry('newwotype', 'CM');
      if (!emptied.includes('prio')) tapEntry('newwopriority', '1');
      if (!emptied.includes('trade')) tapEntry('newwotrade', 'MECH');
      ctx.dialogs.confirmAnswer = ok;

      await tapSubmit();

      expect(ctx.dialogs.confirms).toEqual([CREATE_QUESTION]);
      expect(ctx.dialogs.alerts).toEqual(alerts);
      expect(ctx.service.count('createNewWorkorder')).toBe(0);
      expect(running()).toEqual([false, null]);
    });

    it('stops at the site once the choice lists failed to load', async () => {
      newWo.prepNewWo();
      ctx.service.last('prepareNewWorkorder').fail();
      await settle();
      // A typed description makes no difference: without lists no site can be chosen, and the site
      // is checked first.
      description().value = 'Leak';

      await tapSubmit();

      expect(ctx.dialogs.confirms).toEqual([CREATE_QUESTION]);
      expect(ctx.dialogs.alerts).toEqual([SITE_EMPTY]);
      expect(ctx.service.count('createNewWorkorder')).toBe(0);
    });

    it('sends the form as it stood at the tap, blanks as typed, every parameter in order', async () => {
      // Faking Date alone fixes the sending time and leaves the real timers running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Month 11 is December, which gives the unpadded dateNow '2024/12/1 13:7:9' below.
      vi.setSystemTime(new Date(2024, 11, 1, 13, 7, 9));
      try {
        await openFilled();
        description().value = '   ';
        // Holding the question open makes room for changes between the tap and the reply.
        const question = deferred<boolean>();
        vi.spyOn(ctx.dialogs, 'confirm').mockReturnValue(question.promise);

        submit().click();
        // Changed while the question is open: neither the request nor the upload sees it.
        description().value = 'changed';
        tapEntry('newwotype', 'CM');
        await photos.onPhotoURISuccess('file:///late.jpg');
        question.resolve(true);
        await settle();
      } finally {
        // Restored even when a step above throws, or the fixed time would carry over into later
        // tests.
        vi.useRealTimers();
      }

      const request = ctx.service.last('createNewWorkorder');
      expect(request.order).toEqual([
        ...['dbn', 'empno', 'sitecode', 'probdesc', 'type', 'prio', 'trade', 'dateNow'],
      ]);
      expect(request.params).toEqual({
        dbn: 'tenant_db',
        empno: 'E100',
        sitecode: 'S1',
        probdesc: '   ',
        type: 'PM',
        prio: '1',
        trade: 'MECH',
        dateNow: '2024/12/1 13:7:9',
      });
      request.answer({ results: 'success', wono: 'WO-77' });
      await settle();
      // late.jpg was added after the tap, so this run counts as one without photos and goes
      // straight on to the work order.
      expect(uploads).toHaveLength(0);
      expect(ctx.opsCalls).toEqual([{ name: 'getDetailWo', args: ['WO-77'] }]);
    });

    it.each([
      ['null', null, NO_VALUE],
      ['false', false, NO_VALUE],
      ['0', 0, NO_VALUE],
      ['""', '', NO_VALUE],
      ['a refusal', { results: 'error', err: 'Unknown site.' }, 'Error \nUnknown site.'],
      ['a refusal without err', { results: 'failed' }, 'Error \n'],
    ])('after %s, alerts and keeps the form filled', async (_, answer, alert) => {
      await openFilled();
      await photos.onPhotoURISuccess('file:///a.jpg');

      await tapSubmit();
      ctx.service.last('createNewWorkorder').answer(answer);
      await settle();

      expect(ctx.dialogs.alerts).toEqual([alert]);
      // None of these answers carries a number, so there is nothing to upload to or to open, and
      // the photo must stay pending for the next try.
      expect(uploads).toHaveLength(0);
      expect(ctx.opsCalls).toEqual([]);
      expect([shown('newwositecode'), description().value, ctx.photos.newWo.text()]).toEqual([
        'Boiler house',
        'Leak at valve 4',
        'file:///a.jpg',
      ]);
      expect(running()).toEqual([false, null]);
    });

    it('gives keyboard focus back to Submit when a refusal leaves the screen on view', async () => {
      await openFilled();
      submit().focus();
      submit().click();
      await settle();
      // A browser drops focus from a button it disables; happy-dom keeps it, so drop it here.
      submit().disabled = false;
      submit().blur();
      submit().disabled = true;
      expect(document.activeElement).toBe(document.body);

      ctx.service.last('createNewWorkorder').answer({ results: 'error', err: 'Unknown site.' });
      await settle();

      // Focus was on the body just before the answer, so the end of the run must have moved it
      // back.
      expect(document.activeElement).toBe(submit());
    });

    it('leaves a failed request to the client and keeps the form filled', async () => {
      await openFilled();

      await tapSubmit();
      ctx.service.last('createNewWorkorder').fail();
      await settle();

      // The fake client shows no alert of its own, so one found here would come from the form and
      // double the client's alert in use.
      expect(ctx.dialogs.alerts).toEqual([]);
      expect(ctx.opsCalls).toEqual([]);
      expect([shown('newwotrade'), description().value]).toEqual(['Mechanical', 'Leak at valve 4']);
      expect(running()).toEqual([false, null]);
    });

    it('without photos, opens the new work order once the alert is closed', async () => {
      await openFilled();
      // An alert held open proves that the work order is opened only after the user has closed it.
      const closed = deferred<void>();
      const alert = vi.spyOn(ctx.dialogs, 'alert').mockReturnValue(closed.promise);

      await tapSubmit();
      // "success" compared as text, the number read as text.
      ctx.service.last('createNewWorkorder').answer({ results: 'success', wono: 1042 });
      await settle();
      expect(alert.mock.calls).toEqual([[CREATED]]);
      expect(ctx.opsCalls).toEqual([]);

      closed.resolve();
      await settle();
      expect(uploads).toHaveLength(0);
      expect(ctx.opsCalls).toEqual([{ name: 'getDetailWo', args: ['1042'] }]);
      // Only an opening from the side panel empties the form.
      expect(description().value).toBe('Leak at valve 4');
    });

    // The flags tell which photos were taken, in list order. With [false, true] the count is 1, so
    // the alert ends in '1 of 2 photos sent to WO-77.', the dashboard follows instead of the work
    // order, and only a.jpg stays pending.
    it.each([
      [[true, true], [CREATED], { name: 'getDetailWo', args: ['WO-77'] }, ''],
      [
        [false, true],
        [photosNotAllSent(1, 2, 'WO-77')],
        { name: 'getDashboard', args: [] },
        'file:///a.jpg',
      ],
      [
        [false, false],
        [photosNotAllSent(0, 2, 'WO-77')],
        { name: 'getDashboard', args: [] },
        'file:///a.jpg,file:///b.jpg',
      ],
    ])(
      'with photos, uploads them under the busy indicator (sent: %j)',
      async (sent, alerts, follow, pending) => {
        await openFilled();
        await photos.onPhotoURISuccess('file:///a.jpg');
        await photos.onPhotoURISuccess('file:///b.jpg');

        await tapSubmit();
        ctx.service.last('createNewWorkorder').answer({ results: 'success', wono: 'WO-77' });
        await settle();

        // All photos go in one upload call, as the pending list's comma-separated text, and not in
        // one call each.
        expect(uploads.map((u) => u.args)).toEqual([
          ['file:///a.jpg,file:///b.jpg', 'tenant_db', 'WO-77', 'E100'],
        ]);
        // The creation is already answered here, yet neither alert nor next screen may come before
        // the upload's outcome, since both depend on it.
        expect(ctx.busy.shown).toBe(true);
        expect(ctx.dialogs.alerts).toEqual([]);
        expect(ctx.opsCalls).toEqual([]);

        uploads[0]?.settle(sent);
        await settle();

        expect(ctx.busy.shown).toBe(false);
        expect(ctx.dialogs.alerts).toEqual(alerts);
        // Only the first line is compared, because photosNotAllSent puts the count on a second
        // one.
        expect(ctx.dialogs.alerts[0]?.split('\n')[0]).toBe(
          sent.every(Boolean) ? CREATED : UPLOAD_FAILED,
        );
        expect(ctx.opsCalls).toEqual([follow]);
        // The thumbnails stay; only the photos the service did not take are still pending.
        expect([ctx.photos.newWo.text(), thumbnails()]).toEqual([pending, 2]);
        expect(running()).toEqual([false, null]);
      },
    );

    describe('after a creation whose answer was lost', () => {
      // The list's newest entries holding the description, as the service answers them.
      const listed = (...entries: [wono: string, received: string, probdesc?: string][]) => ({
        items_wo: entries.map(([WorkorderNo, DateReceived, probdesc = 'Leak at valve 4']) => ({
          WorkorderNo,
          DateReceived,
          probdesc,
          wswstatus: 'New',
          deptdesc: 'Utilities',
        })),
      });
      // Supplies site and work type, which the list entries above do not hold and which decide
      // whether a candidate matches the form.
      const detailOf = (sitecode: string, worktype: string) => ({
        items_wo: [{ sitecode, worktype, probdesc: 'Leak at valve 4' }],
      });
      // The phone's clock while the lost creation was sent, and the texts the service keeps.
      const SENT_AT = new Date(2024, 7, 5, 14, 7, 9);
      // Builds a received text so many minutes from SENT_AT, with the seconds set to 00. From
      // 14:07:09, at(1) gives 14:08:00, and at(16) gives 14:23:00, which is 15 minutes 51 seconds
      // later and so just past the 15-minute window.
      const at = (minutes: number): string => {
        const t = new Date(SENT_AT.getTime() + minutes * 60_000);
        const p = (n: number) => String(n).padStart(2, '0');
        return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:00`;
      };

      async function loseCreation(reason: 'network' | 'timeout' | 'not-json' = 'network') {
        // The clock is faked only while the lost creation is sent. The look-up runs later on the
        // real clock, so it finds a match only if the window lies around the remembered sending
        // time and not around the present.
        vi.useFakeTimers({ now: SENT_AT, toFake: ['Date'] });
        // Chooses site S1 and type PM, the pair a found work order must have to be offered.
        await openFilled();
        await tapSubmit();
        ctx.service.last('createNewWorkorder').fail(reason);
        await settle();
        vi.useRealTimers();
      }

      const methods = () => ctx.service.sent.map((r) => r.method);

      it('looks for it by description before creating again, with the write alert', async () => {
        await loseCreation();
        await tapSubmit();
        const lookup = ctx.service.last('getListWoInfinite');
        expect(lookup.order).toEqual([
          ...['dbn', 'empno', 'index', 'gap', 'today', 'key', 'filter', 'child'],
        ]);
        expect(lookup.params).toMatchObject({
          dbn: 'tenant_db',
          empno: 'E100',
          index: '0',
          gap: '20',
          key: 'Leak at valve 4',
          filter: 'probdesc',
        });
        expect(lookup.options).toEqual({ failureAlert: WRITE_ALERT });
        // Still the lost one alone: while the look-up is unanswered, no second creation may go
        // out.
        expect(ctx.service.count('createNewWorkorder')).toBe(1);
      });

      it('offers the one it made and, on OK, sends the photos to it and opens it', async () => {
        await loseCreation('timeout');
        // Added after the loss, yet it is sent below, because every tap on Submit reads the form
        // afresh.
        await photos.onPhotoURISuccess('file:///a.jpg');
        await tapSubmit();
        ctx.service.last('getListWoInfinite').answer(listed(['WO-90', at(1)]));
        await settle();
        // The details are asked for only after the list has given a candidate, so the two answers
        // must come in this order.
        ctx.service.last('getDetailWo').answer(detailOf('S1', 'PM'));
        await settle();

        // The slice takes the hour and minute, here '14:08', out of the received text, so the
        // question shows the service's time and not the time of the tap.
        expect(ctx.dialogs.confirms.at(-1)).toBe(
          `WO-90 with this problem description was created at ${at(1).slice(11, 16)}, ` +
            'perhaps by your last Submit. Open it instead of creating another?',
        );
        expect(uploads.map((u) => u.args)).toEqual([
          ['file:///a.jpg', 'tenant_db', 'WO-90', 'E100'],
        ]);
        uploads[0]?.settle(true);
        await settle();
        // Accepting the offer replaces the creation, so the count stays at the lost one.
        expect(ctx.service.count('createNewWorkorder')).toBe(1);
        expect(ctx.dialogs.alerts).toEqual([CREATED]);
        expect(ctx.opsCalls).toEqual([{ name: 'getDetailWo', args: ['WO-90'] }]);
      });

      it('creates another when the user declines the one found', async () => {
        await loseCreation('not-json');
        await tapSubmit();
        ctx.service.last('getListWoInfinite').answer(listed(['WO-90', at(0)]));
        await settle();
        // Set only now, after the Submit question was accepted. Any earlier, it would decline that
        // question and end the run before the look-up.
        ctx.dialogs.confirmAnswer = false;
        ctx.service.last('getDetailWo').answer(detailOf('S1', 'PM'));
        await settle();
        expect(ctx.service.count('createNewWorkorder')).toBe(2);
      });

      // Rows without details drop out on the list alone, by description, by time or for want of an
      // entry. The two with details pass that stage and are rejected only by site or work type.
      it.each([
        ['another description', listed(['WO-90', at(1), 'Leak at valve 5']), []],
        ['received long before', listed(['WO-90', at(-16)]), []],
        ['received long after', listed(['WO-90', at(16)]), []],
        ['another site', listed(['WO-90', at(1)]), [detailOf('S2', 'PM')]],
        ['another work type', listed(['WO-90', at(1)]), [detailOf('S1', 'CM')]],
        ['no entry at all', { items_wo: [] }, []],
      ])('creates it when the newest holds %s', async (_, list, details) => {
        await loseCreation();
        await tapSubmit();
        ctx.service.last('getListWoInfinite').answer(list);
        await settle();
        for (const detail of details) {
          ctx.service.last('getDetailWo').answer(detail);
          await settle();
        }
        // Just the two Submit questions: a work order that does not match must not be offered.
        expect(ctx.dialogs.confirms).toEqual([CREATE_QUESTION, CREATE_QUESTION]);
        expect(methods().slice(-1)).toEqual(['createNewWorkorder']);
        expect(ctx.service.count('createNewWorkorder')).toBe(2);
      });

      it('sends nothing while the look-up cannot read, and looks again next time', async () => {
        await loseCreation();
        await tapSubmit();
        ctx.service.last('getListWoInfinite').fail();
        await settle();
        // After a failed read it is still unknown whether the first creation arrived, so sending
        // another could make a duplicate.
        expect(ctx.service.count('createNewWorkorder')).toBe(1);
        expect(running()).toEqual([false, null]);

        // The lost creation stays remembered after the failed look-up, so this Submit begins with
        // the list again.
        await tapSubmit();
        expect(ctx.service.count('getListWoInfinite')).toBe(2);
      });

      it('stops looking once a creation is answered', async () => {
        await loseCreation();
        await tapSubmit();
        ctx.service.last('getListWoInfinite').answer({ items_wo: [] });
        await settle();
        // A refusal is an answer too and ends the doubt, so the third Submit creates at once and
        // the look-up count stays at 1.
        ctx.service.last('createNewWorkorder').answer({ results: 'error', err: 'Unknown site.' });
        await settle();
        await tapSubmit();
        expect(methods().slice(-1)).toEqual(['createNewWorkorder']);
        expect(ctx.service.count('getListWoInfinite')).toBe(1);
      });
    });

    // A status such as 400 or 413 is a reply that turned the request down. A network error, a
    // timeout or an unreadable answer leaves open whether the work order was made, and only those
    // call for a look-up.
    it.each([
      ['a refusal by status', 400],
      ['a refusal as too large', 413],
    ])('after %s, creates again without looking', async (_, status) => {
      await openFilled();
      await tapSubmit();
      ctx.service.last('createNewWorkorder').fail('status', status);
      await settle();
      await tapSubmit();
      expect(ctx.service.sent.map((r) => r.method).slice(-2)).toEqual([
        'createNewWorkorder',
        'createNewWorkorder',
      ]);
    });

    it('ignores a second Submit from the tap to the upload outcome, then sends again', async () => {
      await openFilled();
      await photos.onPhotoURISuccess('file:///a.jpg');
      const question = deferred<boolean>();
      // Only the first question is held open; later ones fall through to the fake's own reply,
      // which the last Submit relies on.
      const confirm = vi.spyOn(ctx.dialogs, 'confirm').mockReturnValueOnce(question.promise);
      // A tap that a disabled button lets through still meets the guard.
      const again = async () => {
        submit().click();
        // Calls the handler directly, since click() on a disabled button fires no event and would
        // never reach the guard.
        void newWo.submitNewWorkorder();
        await settle();
      };

      submit().click();
      // Checked with no await after the tap: the run must be marked at once, or a quick second tap
      // could slip in before the question appears.
      expect(running()).toEqual([true, 'true']);
      await again();
      expect(confirm).toHaveBeenCalledTimes(1);

      question.resolve(true);
      await settle();
      await again();
      expect(ctx.service.count('createNewWorkorder')).toBe(1);

      ctx.service.last('createNewWorkorder').answer({ results: 'success', wono: 'WO-77' });
      await settle();
      // The third phase to guard: the creation is answered, but the photos are still on their way.
      await again();
      expect(uploads).toHaveLength(1);
      expect(running()).toEqual([true, 'true']);

      uploads[0]?.settle(true);
      await settle();
      expect(running()).toEqual([false, null]);
      expect([confirm.mock.calls.length, ctx.service.count('createNewWorkorder')]).toEqual([1, 1]);

      // The same form sent again is a further work order, as the user asked.
      await tapSubmit();
      expect(ctx.service.count('createNewWorkorder')).toBe(2);
    });
  });

  it('steps back to where the form was opened from, without a question', async () => {
    await open();
    description().value = 'unsaved';
    // Even with changes flagged as unsaved, the step back must ask nothing.
    ctx.unsaved.set();

    $('btnBack2').click();

    expect(ctx.screens.current()).toBe('p1');
    expect([ctx.dialogs.confirms, ctx.dialogs.alerts]).toEqual([[], []]);
  });
});
