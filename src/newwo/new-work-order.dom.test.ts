import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type TestContext } from '../../test/fake-context.ts';
import { photoFormOf } from '../../test/photo-form-of.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import type { UploadV2 } from '../context.ts';
import type { PhotoForm } from '../photos/photo-form.ts';
import type { UploadOutcome } from '../photos/upload-batch.ts';
import {
  CREATED,
  CREATE_QUESTION,
  NO_VALUE,
  PRIORITY_EMPTY,
  PROBLEM_EMPTY,
  SITE_EMPTY,
  TRADE_EMPTY,
  UPLOAD_FAILED,
} from './new-wo-checks.ts';
import { createNewWorkOrder, type NewWorkOrder } from './new-work-order.ts';

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

const PICKERS = ['newwositecode', 'newwotype', 'newwopriority', 'newwotrade'] as const;

/** The wrapper tom-select puts after a select, where its control and list live. */
const pickerOf = (selectId: string): HTMLElement =>
  $(selectId).parentElement!.querySelector<HTMLElement>('.ts-wrapper')!;
const searchField = (selectId: string): HTMLInputElement =>
  pickerOf(selectId).querySelector<HTMLInputElement>('.ts-control input')!;

/** The entries a picker offers, as its opened list shows them. */
function offered(selectId: string): (string | null)[] {
  searchField(selectId).focus();
  const texts = Array.from(
    pickerOf(selectId).querySelectorAll('.ts-dropdown [role="option"]'),
    (o) => o.textContent,
  );
  searchField(selectId).blur();
  return texts;
}

/** What a closed picker shows: the chosen entry's text, or its placeholder when none. */
function shown(selectId: string): string | null {
  const item = pickerOf(selectId).querySelector('.ts-control .item');
  return item ? item.textContent : `placeholder ${searchField(selectId).placeholder}`;
}

/** Chooses an entry with a tap, as the user does. */
function tapEntry(selectId: string, id: string): void {
  searchField(selectId).focus();
  pickerOf(selectId)
    .querySelector<HTMLElement>(`.ts-dropdown [role="option"][data-value="${id}"]`)!
    .click();
}

const description = () => $<HTMLTextAreaElement>('newwoprobdesc');
const submit = () => $<HTMLButtonElement>('btnSubmit');
const running = () => [submit().disabled, submit().getAttribute('aria-busy')];
const thumbnails = () => $('images1234').querySelectorAll('[data-tag="photoup2"]').length;

/** A promise the test settles when it chooses. */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** One call of the fake photo upload, with its arguments; the test settles its outcome. */
interface UploadCall {
  readonly args: Parameters<UploadV2>;
  settle(ok: boolean): void;
}

const UPLOADED: UploadOutcome = {
  ok: true,
  error: 'success',
  message: 'All Images Uploaded Successfully',
  index: 1,
  resultResponse: { responseCode: 200, bytesSent: 1000 },
};
const NOT_UPLOADED: UploadOutcome = {
  ok: false,
  error: 'error',
  message: 'Images Not Uploaded ',
  index: 0,
  resultResponse: { code: 'http-status', httpStatus: 500, message: 'Server Error' },
};

describe('new work order', () => {
  let ctx: TestContext;
  let newWo: NewWorkOrder;
  let photos: PhotoForm;
  let uploads: UploadCall[];

  beforeEach(() => {
    loadIndexHtml();
    ctx = fakeContext();
    uploads = [];
    const uploadV2: UploadV2 = (...args) =>
      new Promise<UploadOutcome>((resolve) => {
        uploads.push({ args, settle: (ok) => resolve(ok ? UPLOADED : NOT_UPLOADED) });
      });
    photos = photoFormOf(ctx, 'newWo');
    newWo = createNewWorkOrder(ctx, uploadV2, (uri) => photos.onPhotoURISuccess(uri));
    ctx.screens.show('p1');
  });

  /** Opens the screen and lets the service answer the choice lists. */
  async function open(answer: unknown = CHOICES): Promise<void> {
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
    tapEntry('newwopriority', '1');
    tapEntry('newwotrade', 'MECH');
  }

  async function tapSubmit(): Promise<void> {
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
      expect(PICKERS.map(offered)).toEqual([[], [], [], []]);

      request.answer(CHOICES);
      await settle();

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
      expect(PICKERS.map(offered)).toEqual([[], [], [], []]);
      expect([description().value, ctx.photos.newWo.text(), thumbnails()]).toEqual(['', '', 0]);

      ctx.service
        .last('prepareNewWorkorder')
        .answer({ ...CHOICES, sites: [{ c: 'S9', d: 'Yard' }] });
      await settle();
      expect(offered('newwositecode')).toEqual(['', 'Yard']);
      expect(shown('newwositecode')).toBe('placeholder Site');
    });

    it('drops an answer that a later opening has superseded', async () => {
      newWo.prepNewWo();
      const first = ctx.service.last('prepareNewWorkorder');
      newWo.prepNewWo();
      const second = ctx.service.last('prepareNewWorkorder');

      second.answer({ ...CHOICES, sites: [{ c: 'S9', d: 'Yard' }] });
      first.answer(CHOICES);
      await settle();

      expect(offered('newwositecode')).toEqual(['', 'Yard']);
      expect(offered('newwotype')).toEqual(['', 'Corrective', 'Preventive']);
    });
  });

  describe('Submit', () => {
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
      description().value = 'Leak';

      await tapSubmit();

      expect(ctx.dialogs.confirms).toEqual([CREATE_QUESTION]);
      expect(ctx.dialogs.alerts).toEqual([SITE_EMPTY]);
      expect(ctx.service.count('createNewWorkorder')).toBe(0);
    });

    it('sends the form as it stood at the tap, blanks as typed, every parameter in order', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 11, 1, 13, 7, 9));
      try {
        await openFilled();
        description().value = '   ';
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

      expect(document.activeElement).toBe(submit());
    });

    it('leaves a failed request to the client and keeps the form filled', async () => {
      await openFilled();

      await tapSubmit();
      ctx.service.last('createNewWorkorder').fail();
      await settle();

      expect(ctx.dialogs.alerts).toEqual([]);
      expect(ctx.opsCalls).toEqual([]);
      expect([shown('newwotrade'), description().value]).toEqual(['Mechanical', 'Leak at valve 4']);
      expect(running()).toEqual([false, null]);
    });

    it('without photos, opens the new work order once the alert is closed', async () => {
      await openFilled();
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

    it.each([
      [true, [CREATED], { name: 'getDetailWo', args: ['WO-77'] }],
      [false, [UPLOAD_FAILED], { name: 'getDashboard', args: [] }],
    ])(
      'with photos, uploads them under the busy indicator (all sent: %s)',
      async (ok, alerts, follow) => {
        await openFilled();
        await photos.onPhotoURISuccess('file:///a.jpg');
        await photos.onPhotoURISuccess('file:///b.jpg');

        await tapSubmit();
        ctx.service.last('createNewWorkorder').answer({ results: 'success', wono: 'WO-77' });
        await settle();

        expect(uploads.map((u) => u.args)).toEqual([
          ['file:///a.jpg,file:///b.jpg', 'tenant_db', 'WO-77', 'E100'],
        ]);
        expect(ctx.busy.shown).toBe(true);
        expect(ctx.dialogs.alerts).toEqual([]);
        expect(ctx.opsCalls).toEqual([]);

        uploads[0]?.settle(ok);
        await settle();

        expect(ctx.busy.shown).toBe(false);
        expect(ctx.dialogs.alerts).toEqual(alerts);
        expect(ctx.opsCalls).toEqual([follow]);
        // The thumbnails and the list stay for the next send either way.
        expect([ctx.photos.newWo.text(), thumbnails()]).toEqual(['file:///a.jpg,file:///b.jpg', 2]);
        expect(running()).toEqual([false, null]);
      },
    );

    it('ignores a second Submit from the tap to the upload outcome, then sends again', async () => {
      await openFilled();
      await photos.onPhotoURISuccess('file:///a.jpg');
      const question = deferred<boolean>();
      const confirm = vi.spyOn(ctx.dialogs, 'confirm').mockReturnValueOnce(question.promise);
      // A tap that a disabled button lets through still meets the guard.
      const again = async () => {
        submit().click();
        void newWo.submitNewWorkorder();
        await settle();
      };

      submit().click();
      expect(running()).toEqual([true, 'true']);
      await again();
      expect(confirm).toHaveBeenCalledTimes(1);

      question.resolve(true);
      await settle();
      await again();
      expect(ctx.service.count('createNewWorkorder')).toBe(1);

      ctx.service.last('createNewWorkorder').answer({ results: 'success', wono: 'WO-77' });
      await settle();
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
    ctx.unsaved.set();

    $('btnBack2').click();

    expect(ctx.screens.current()).toBe('p1');
    expect([ctx.dialogs.confirms, ctx.dialogs.alerts]).toEqual([[], []]);
  });
});
