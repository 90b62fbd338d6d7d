/*
 * Drives the work order detail screen with a fake context: a test loads an answer, acts on the
 * DOM, then reads back fields, alerts, screens and recorded requests. Loads and updates are
 * asynchronous, so a test answers the latest request of a method and awaits settle before it
 * looks. An update runs through question, check, updateWO, photo upload and alert, then a reload
 * or the dashboard. The variable lastLoaded links the two halves: load stores its answer there,
 * and the update helpers give it back as the unchanged reply to the check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type TestContext } from '../../test/fake-context.ts';
import { photoFormOf } from '../../test/photo-form-of.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { pmAnswer } from '../../test/detail-answer.ts';
import { fakeUploads, type UploadCall, sendingThrough } from '../../test/fake-upload.ts';

import {
  ACTUAL_END_EMPTY,
  ACTUAL_START_EMPTY,
  ASSESSMENT_EMPTY,
  REMARK_REFUSED,
  STATUS_EMPTY,
  UPDATE_DONE,
  UPDATE_QUESTION,
  NOT_LOADED,
  UPLOAD_FAILED,
  photosNotAllSent,
} from './update-checks.ts';
import { WRITE_ALERT } from '../service/methods.ts';
import { ATTACHMENT_REFUSED } from './open-attachment.ts';
import {
  LEAVE_QUESTION,
  createWorkOrderDetail,
  type WorkOrderDetail,
} from './work-order-detail.ts';
import { chosenText, offered, tapEntry } from '../../test/picker-taps.ts';
import { deferred, settle } from '../../test/settle.ts';

/**
 * The cast hides a missing element: a wrong id gives null and fails where the result is first
 * used, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const value = (id: string): string => $<HTMLInputElement>(id).value;

/**
 * Setting a value from code fires no event, so a test that needs the field's handler to run
 * dispatches one by hand. It bubbles, so that a listener on an ancestor hears it too.
 */
const dispatch = (id: string, type: string) =>
  $(id).dispatchEvent(new Event(type, { bubbles: true }));

describe('work order detail', () => {
  let ctx: TestContext;
  let detail: WorkOrderDetail;
  let uploads: UploadCall[];

  // The page is loaded first, so that element lookups made while the context and the detail are
  // built can succeed. Showing p3 last gives Back a screen to return to.
  beforeEach(() => {
    loadIndexHtml();
    ctx = fakeContext();
    const upload = fakeUploads();
    // This is the fake's own list, so uploads started later in a test appear in it.
    uploads = upload.calls;
    // No draft is restored in these tests; drafts have their own.
    detail = createWorkOrderDetail(ctx, sendingThrough(ctx, 'detail', upload.upload), () =>
      Promise.resolve(),
    );
    ctx.screens.show('p3');
  });

  // The last answer loaded, which the check before an update finds unchanged by default.
  let lastLoaded: unknown;

  // Runs a whole load: request, answer, and the wait until the screen has taken it in. A test that
  // calls getDetailWo directly leaves lastLoaded as it was, so it must hand the later check an
  // answer itself if the two differ.
  async function load(fid: string, answer: unknown): Promise<void> {
    lastLoaded = answer;
    detail.getDetailWo(fid);
    ctx.service.last('getDetailWo').answer(answer);
    await settle();
  }

  it('fills every tab of a PM work order from the answer', async () => {
    // Marked as changed beforehand, so that the last expectation of this test shows a filled load
    // clearing the mark.
    ctx.unsaved.set();
    detail.getDetailWo('WO-9');
    // The screen changes as soon as the load starts, before there is an answer.
    expect(ctx.screens.current()).toBe('page-wodet');
    const request = ctx.service.last('getDetailWo');
    // The order is checked apart from the values, because comparing the params object ignores the
    // order of its keys.
    expect(request.order).toEqual(['dbn', 'empno', 'fid']);
    expect(request.params).toEqual({ dbn: 'tenant_db', empno: 'E100', fid: 'WO-9' });
    request.answer(pmAnswer());
    await settle();

    const ids = [
      ...['wono1', 'txt_sitecode', 'dateWo', 'dateWr'],
      ...['wotype', 'wopriority', 'wotrade', 'woprobdesc', 'locno', 'deptno', 'assetno'],
      ...['firstname', 'reqDept', 'workphone', 'extRequester', 'extRequesterId'],
      ...['extRequesterEmail', 'extRequesterPhone', 'extRequesterDept'],
      ...['pmno1', 'pmstart', 'pmend', 'taskno', 'inputRem1', 'inputRem2'],
      ...['labstart', 'labend', 'actAssess', 'actstart', 'actend'],
      ...['causedesc', 'acttaken', 'prevtaken'],
    ];
    // Reading the fields into one object makes a failure list all wrong fields together instead of
    // stopping at the first.
    expect(Object.fromEntries(ids.map((id) => [id, value(id)]))).toEqual({
      wono1: 'WO-9',
      txt_sitecode: 'S1',
      dateWo: '2024-08-02 10:00:00',
      dateWr: '2024-08-01 09:00:00',
      wotype: 'Preventive',
      wopriority: 'High',
      wotrade: 'Mechanical',
      woprobdesc: 'Monthly check\nof the pump',
      locno: '[L1] Boiler house',
      deptno: 'Utilities',
      assetno: '[A-7] Feed pump',
      firstname: '(E12) Ana',
      reqDept: 'D4 - Utilities',
      workphone: '555-0100',
      extRequester: 'Bo',
      extRequesterId: 'IC9',
      extRequesterEmail: 'bo@example.com',
      extRequesterPhone: '555-0199',
      extRequesterDept: 'Visitors',
      pmno1: 'PM-3',
      pmstart: '2024-08-05 08:00:00',
      pmend: '2024-08-11 17:00:00',
      taskno: '[CL-1] Pump monthly',
      inputRem1: '',
      inputRem2: 'done',
      labstart: '2024-08-03T08:00',
      labend: '',
      actAssess: '2024-08-03T07:45',
      // From the request's received date by the status rule, not the stored actual start.
      actstart: '2024-08-01T09:00',
      actend: '2024-08-04T16:30',
      causedesc: 'Wear',
      acttaken: 'Greased',
      prevtaken: 'Schedule',
    });

    expect($('wono2').textContent).toBe('WO-9');
    // Runs of whitespace are collapsed first, so line breaks and indentation in the markup do not
    // count.
    expect($('wostatus').textContent?.replace(/\s+/g, ' ').trim()).toBe('Work Status: In Progress');
    expect($('daterec').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Received Date/Time: 2024-08-02 10:00:00',
    );
    expect($('tab-woinfo').getAttribute('aria-selected')).toBe('true');
    expect($('li-pm').hidden).toBe(false);
    expect($('li-rate').hidden).toBe(true);
    expect($<HTMLInputElement>('actstart').readOnly).toBe(false);
    expect($('div-close').hidden).toBe(false);
    expect(chosenText('wostatus1')).toBe('Closed');
    expect(chosenText('failurecause1')).toBe('Wear');
    expect(
      Array.from($('tsklist').querySelectorAll('.task'), (t) =>
        Array.from(t.querySelectorAll('p, label'), (e) => e.textContent),
      ),
    ).toEqual([
      ['1) Check oil', 'Remarks 1:'],
      ['2) Grease bearings', 'Remarks 2:'],
    ]);
    expect($('tsklist').querySelector('.task-line strong')?.textContent).toBe('1) ');
    expect($('pmChildDiv').hidden).toBe(false);
    expect($('pmChildLabel').textContent).toBe('Related WO (Child) : 2');
    // The number and the "Assigned" mark run together because textContent joins them; the second
    // child has its number alone.
    expect(Array.from($('pmChild').children, (li) => li.textContent)).toEqual([
      'C-1Assigned',
      'C-2',
    ]);
    // The first entry is the heading, so one attachment makes two children.
    expect(Array.from($('attachmentList').children, (li) => li.textContent)).toEqual([
      'list of attachment',
      '[Work Order]Pump photoDate: Aug 5, 2024 3:07 PMSize: 120kb',
    ]);
    // Filled date-time fields lose their hint; empty ones keep it.
    expect($('labstart-hint').hidden).toBe(true);
    // Hiding the hint is not enough: an element named by aria-describedby is still used as the
    // description when hidden, so the attribute has to go as well.
    expect($('labstart').hasAttribute('aria-describedby')).toBe(false);
    expect($('labend-hint').hidden).toBe(false);
    expect($('labend').getAttribute('aria-describedby')).toBe('labend-hint');
    // Task 1 has no saved remark and still gets its entry, since the text holds one entry per
    // field.
    expect(detail.collectRemarks()).toBe('1<!>|2<!>done|');
    expect(ctx.unsaved._isDirty).toBe(false);
  });

  it('hides the PM tab of other work types and keeps their actual start read-only', async () => {
    await load('WO-1', pmAnswer());
    // Leaves the PM tab selected, so that the next load has to move away from a tab it is about to
    // hide.
    $('li-pm').click();
    expect($('wopm').hidden).toBe(false);

    detail.getDetailWo('WO-2');
    // The PM tab is selected again by the user while the request is out.
    $('li-pm').click();
    // The null tasklist has to act like an empty one: no task lines, and "" from collectRemarks.
    ctx.service
      .last('getDetailWo')
      .answer(pmAnswer({ worktype: 3, workstatus: '9', checklistno: '', tasklist: null }, {}));
    await settle();

    expect($('li-pm').hidden).toBe(true);
    expect($('wopm').hidden).toBe(true);
    expect($('woinfo').hidden).toBe(false);
    expect($<HTMLInputElement>('actstart').readOnly).toBe(true);
    // A status the list does not hold: the placeholder, an empty actual start, no block.
    expect(chosenText('wostatus1')).toBeNull();
    // Status 9 is neither 2 nor 7, so the rule empties the actual start and hides the block,
    // whatever dates the answer brings.
    expect(value('actstart')).toBe('');
    expect($('div-close').hidden).toBe(true);
    expect(value('taskno')).toBe('');
    expect($('tsklist').children).toHaveLength(0);
    expect(detail.collectRemarks()).toBe('');
  });

  it('empties part of the form before it asks, and starts at the top', async () => {
    await load('WO-1', pmAnswer());
    // Photos, tab and scroll position are all moved off their starting state, so that each reset
    // can be seen.
    ctx.photos.detail.add({ id: '1', localUri: 'file:///a.jpg', displayUrl: 'blob:a' });
    $('tab-woclose').click();
    window.scrollTo(0, 900);

    detail.getDetailWo('WO-2');

    // No answer has been given yet, so what is checked from here on is the reset alone. The
    // pending photos must go with it, because an update uploads that list under the number on the
    // form.
    expect(ctx.photos.detail.text()).toBe('');
    const emptied = ['actstart', 'actend', 'labstart', 'labend', 'locno', 'deptno', 'assetno'];
    const external = ['extRequester', 'extRequesterId', 'extRequesterEmail'];
    external.push('extRequesterPhone', 'extRequesterDept');
    // The filter keeps the ids that still hold text, so a failure names the fields the reset
    // missed.
    expect([...emptied, ...external].filter((id) => value(id) !== '')).toEqual([]);
    expect($('pmChildDiv').hidden).toBe(true);
    expect($('pmChildLabel').textContent).toBe('');
    expect($('pmChild').children).toHaveLength(0);
    // Everything else stays until the answer.
    expect(value('wotype')).toBe('Preventive');
    expect($('wono2').textContent).toBe('WO-1');
    expect($('tsklist').children).toHaveLength(2);
    expect($('attachmentList').children).toHaveLength(2);
    expect($('woinfo').hidden).toBe(false);
    expect($('woclose').hidden).toBe(true);
    expect(window.scrollY).toBe(0);
  });

  it.each([
    ['a failed request', (c: TestContext) => c.service.last('getDetailWo').fail()],
    ['no work order', (c: TestContext) => c.service.last('getDetailWo').answer({ items_wo: [] })],
    ['no items at all', (c: TestContext) => c.service.last('getDetailWo').answer({})],
  ])('after %s keeps the form as the reset left it', async (_, end) => {
    await load('WO-1', pmAnswer());
    // The keyup marks the form as changed, and that mark has to survive a load that fills nothing.
    dispatch('causedesc', 'keyup');

    detail.getDetailWo('WO-2');
    end(ctx);
    await settle();

    expect($('wono2').textContent).toBe('WO-1');
    expect(value('wono1')).toBe('WO-1');
    expect(value('wotype')).toBe('Preventive');
    expect(value('locno')).toBe('');
    expect(value('actstart')).toBe('');
    expect(chosenText('wostatus1')).toBe('Closed');
    expect(ctx.unsaved._isDirty).toBe(true);
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  it('rebuilds the status entries at each load, and only adds failure codes', async () => {
    await load('WO-1', pmAnswer());
    await load(
      'WO-2',
      pmAnswer(
        { failurecausecode: '' },
        {
          workstatus: [
            { id: '', text: '' },
            { id: '4', text: 'On hold' },
          ],
          failurecode: [
            { id: 'F2', text: 'Wear (renamed)' },
            { id: 'F3', text: 'Misuse' },
          ],
        },
      ),
    );

    // The statuses are the second answer's list alone, while the failure codes grow: F2 is already
    // known and keeps the text "Wear", F3 is added, and "Leak" stays from the first load.
    expect(offered('wostatus1')).toEqual(['', 'On hold']);
    expect(offered('failurecause1')).toEqual(['Leak', 'Wear', 'Misuse']);
    expect(chosenText('failurecause1')).toBeNull();
  });

  it('drops an answer that a later load has superseded', async () => {
    detail.getDetailWo('WO-1');
    const first = ctx.service.last('getDetailWo');
    detail.getDetailWo('WO-2');
    const second = ctx.service.last('getDetailWo');

    // The newer request is answered first and the older one afterwards, as can happen on a slow
    // network. Which answer counts depends on the order of asking, not of arrival.
    second.answer(pmAnswer({ wswstatus: 'second' }));
    await settle();
    first.answer(pmAnswer({ wswstatus: 'first' }));
    await settle();

    expect($('wono2').textContent).toBe('WO-2');
    expect($('wostatus').textContent).toContain('second');
  });

  it('opens an assigned child in the same screen; an unassigned one is no button', async () => {
    await load('WO-1', pmAnswer());
    const [assigned, unassigned] = Array.from($('pmChild').children) as HTMLElement[];
    expect(unassigned?.dataset['wono']).toBe('C-2');
    expect(unassigned?.querySelector('button, [tabindex]')).toBeNull();
    unassigned?.click();
    // Still the one request from the load itself, so the click on the unassigned child sent
    // nothing.
    expect(ctx.service.count('getDetailWo')).toBe(1);

    const historyLength = ctx.screens.history.length;
    assigned?.querySelector('button')?.click();

    expect(ctx.service.count('getDetailWo')).toBe(2);
    expect(ctx.service.last('getDetailWo').params['fid']).toBe('C-1');
    // The child replaces its parent without a new history entry, so Back has no extra step to
    // take.
    expect(ctx.screens.history).toHaveLength(historyLength);
  });

  it.each([
    ['an answer', { status: 200 }],
    ['a failure', { status: 500 }],
  ] as const)('is busy, its fields as skeletons, until %s comes', async (_, { status }) => {
    // The first load: nothing shown yet, every field a skeleton line.
    detail.getDetailWo('WO-2');
    // The mark has to go after a failure as well as after an answer, or the page would go on being
    // announced as loading.
    expect($('page-wodet').getAttribute('aria-busy')).toBe('true');
    expect($('wotype').hasAttribute('data-empty')).toBe(true);
    const request = ctx.service.last('getDetailWo');
    if (status === 200) request.answer(pmAnswer());
    else request.fail('network');
    // A failure for lack of a connection looks for a kept copy first.
    await vi.waitFor(() => expect($('page-wodet').hasAttribute('aria-busy')).toBe(false));
  });

  it('hides the external requester block while all its fields are empty, and marks empty fields', async () => {
    // The block is found through one of its inputs and looked up anew at each call.
    const block = (): HTMLElement => $('extRequester').closest<HTMLElement>('.field')!;
    const noExternal = {
      extRqName: '',
      extRqIc: '',
      extRqEmail: '',
      extRqPhone: '',
      extRqDept: '',
    };
    await load('WO-1', pmAnswer({ ...noExternal, assetno: '', assetdescription: '' }));
    expect(block().hidden).toBe(true);
    // The department is the control: it has text in this answer and must not be marked, while the
    // asset, emptied above in both number and description, must be.
    expect([
      $('assetno').hasAttribute('data-empty'),
      $('deptno').hasAttribute('data-empty'),
    ]).toEqual([true, false]);
    // One field of the block is enough to show it, and a later load fills the rest again.
    await load('WO-2', pmAnswer({ ...noExternal, extRqPhone: '555-0199' }));
    expect(block().hidden).toBe(false);
    expect($('assetno').hasAttribute('data-empty')).toBe(false);
  });

  it('keeps the related-children block hidden with a count of 0', async () => {
    // The count arrives as the text "0", which is truthy in JavaScript, so a plain truth test on
    // it would show the block.
    await load('WO-1', pmAnswer({}, { relatedwo: [{ relatedwo: '0' }] }));
    expect($('pmChildDiv').hidden).toBe(true);
    expect($('pmChild').children).toHaveLength(0);
  });

  // After the base address and file name, the columns hold what goes to the system browser, what
  // the app's own viewer shows, and the alerts. File type and origin both decide: p.jpg from
  // dev.cmms.example is viewed in the app, while r.pdf from there and p.jpg from files.example go
  // to the browser.
  it.each([
    ['https://dev.cmms.example/att/', 'r.pdf', ['https://dev.cmms.example/att/wo/r.pdf'], [], []],
    ['https://dev.cmms.example/att/', 'p.jpg', [], ['https://dev.cmms.example/att/wo/p.jpg'], []],
    // A photo kept off the service's origin is refused by the page's policy: it stays a link.
    ['https://files.example/att/', 'p.jpg', ['https://files.example/att/wo/p.jpg'], [], []],
    ['javascript:alert(1)//', 'p.jpg', [], [], [ATTACHMENT_REFUSED]],
    ['att/', 'p.jpg', [], [], [ATTACHMENT_REFUSED]],
  ])(
    'a tap on an attachment under %j named %j opens %j, shows %j in the app',
    async (dbn, file, opened, viewed, alerts) => {
      // The attachment's dbn is the base address here; the expected links join it with "wo/" and
      // the file name.
      const attachment = pmAnswer().attachment.map((a) => ({ ...a, dbn, up_file: file }));
      await load('WO-1', pmAnswer({}, { attachment }));
      const entry = $('attachmentList').querySelector<HTMLButtonElement>('button')!;
      // Only a photo the app can draw has a thumbnail, loaded when near the screen.
      const thumb = entry.querySelector('img');
      // Without a thumbnail the && passes null through, which the expected side matches; with one,
      // its source and its lazy loading are compared together.
      expect(thumb && [thumb.getAttribute('src'), thumb.getAttribute('loading')]).toEqual(
        viewed.length > 0 ? [viewed[0], 'lazy'] : null,
      );
      entry.click();
      await settle();
      expect(ctx.platform.opened).toEqual(opened);
      expect(ctx.viewed.map((p) => p.src)).toEqual(viewed);
      expect(ctx.dialogs.alerts).toEqual(alerts);
      expect(ctx.screens.current()).toBe('page-wodet');
    },
  );

  it('opens a photo whose thumbnail does not load as a link instead', async () => {
    const attachment = pmAnswer().attachment.map((a) => ({
      ...a,
      dbn: 'https://dev.cmms.example/f/',
    }));
    await load('WO-1', pmAnswer({}, { attachment }));
    const entry = $('attachmentList').querySelector<HTMLButtonElement>('button')!;
    // The failed image load is played by firing the event by hand. From then on the entry drops
    // its image and the tap sends the same address to the browser, with nothing shown in the
    // viewer.
    entry.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(entry.querySelector('img')).toBeNull();
    entry.click();
    await settle();
    expect([ctx.platform.opened, ctx.viewed]).toEqual([
      ['https://dev.cmms.example/f/wo/p.jpg'],
      [],
    ]);
  });

  it('tells when the system browser does not open the attachment', async () => {
    // The rejection has to be caught: it is logged and told with the same alert as a refused link.
    // The PDF name keeps the app's viewer out of the way, so that the tap reaches links.open.
    vi.spyOn(ctx.platform.links, 'open').mockRejectedValue(new Error('no browser'));
    const attachment = pmAnswer().attachment.map((a) => ({ ...a, up_file: 'r.pdf' }));
    await load('WO-1', pmAnswer({}, { attachment }));
    $('attachmentList').querySelector<HTMLButtonElement>('button')?.click();
    await settle();
    expect(ctx.dialogs.alerts).toEqual([ATTACHMENT_REFUSED]);
    expect(ctx.platform.logLines).toEqual(['error: An attachment could not be opened']);
  });

  it('shows no divider without attachments', async () => {
    // This load leaves entries behind, so the next one shows that the list is emptied, heading
    // included.
    await load('WO-1', pmAnswer());
    await load('WO-2', pmAnswer({}, { attachment: [] }));
    expect($('attachmentList').children).toHaveLength(0);
  });

  it('runs the status rule on every choice of a status', async () => {
    await load('WO-1', pmAnswer({ workstatus: '3' }));
    expect($('div-close').hidden).toBe(true);
    $('tab-woclose').click();

    // Plays a start entered by the user, which picking status 7 has to replace with the request's
    // received date.
    $<HTMLInputElement>('actstart').value = '2024-09-09T09:09';
    tapEntry('wostatus1', '7');
    expect($('div-close').hidden).toBe(false);
    expect(value('actstart')).toBe('2024-08-01T09:00');
    expect(ctx.unsaved._isDirty).toBe(true);

    // Cleared so that the second choice has to set the mark by itself.
    ctx.unsaved.clear();
    tapEntry('wostatus1', '3');
    expect($('div-close').hidden).toBe(true);
    expect(value('actstart')).toBe('');
    // The rule touches the actual start alone, so the actual end keeps its value even while the
    // block is hidden.
    expect(value('actend')).toBe('2024-08-04T16:30');
    expect(ctx.unsaved._isDirty).toBe(true);
  });

  it('takes the work order received date when the request has none', async () => {
    // The null date has to count as empty, or the fallback to the work order's own date would not
    // be reached. That date, 2024-08-02 10:00:00, then appears in field form without its zero
    // seconds.
    await load('WO-1', pmAnswer({ workstatus: '2', receiveddate: null }));
    expect(value('actstart')).toBe('2024-08-02T10:00');
  });

  it.each([
    ['2024-08-05T10:00', '2024-08-05T09:00', 'Labour end date must be more than start date!', ''],
    ['2024-08-05T10:00', '2024-08-05T10:00', '', '2024-08-05T10:00'],
    ['', '2024-08-05T09:00', '', '2024-08-05T09:00'],
  ])('checks labour %j to %j', async (start, end, message, endAfter) => {
    // With no labour entry in the answer both fields start empty, so the row's dates are the ones
    // compared.
    await load('WO-1', pmAnswer({}, { lab: [] }));
    // An old message is planted so that the rows without an error prove the line is cleared and
    // not just left alone.
    $('labmsg').textContent = 'from before';
    $<HTMLInputElement>('labstart').value = start;
    // At this first change the end is still empty, so the check has nothing to say; the result
    // comes with the second change. In the first row 10:00 against 09:00 then empties the end,
    // which also brings its hint back.
    dispatch('labstart', 'change');
    $<HTMLInputElement>('labend').value = end;
    dispatch('labend', 'change');

    expect($('labmsg').textContent).toBe(message);
    expect(value('labend')).toBe(endAfter);
    expect($('labend-hint').hidden).toBe(endAfter !== '');
  });

  describe('Back', () => {
    beforeEach(async () => {
      await load('WO-1', pmAnswer());
    });

    it('leaves at once when nothing was typed, dates picked included', () => {
      $<HTMLInputElement>('labend').value = '2024-08-06T10:00';
      // A picked date sends change and no keyup, and it is the keyup that marks the form as
      // changed, so Back has nothing to ask about.
      dispatch('labend', 'change');
      $('btnBack').click();
      expect(ctx.dialogs.confirms).toEqual([]);
      expect(ctx.screens.current()).toBe('p3');
    });

    it.each([
      [false, 'page-wodet'],
      [true, 'p3'],
    ])('asks after typing; OK %s leaves for %s', async (ok, screen) => {
      dispatch('causedesc', 'keyup');
      ctx.dialogs.confirmAnswer = ok;
      $('btnBack').click();
      await settle();
      expect(ctx.dialogs.confirms).toEqual([LEAVE_QUESTION]);
      expect(ctx.screens.current()).toBe(screen);
      // The mark stays after both answers: leaving the screen does not clear it.
      expect(ctx.unsaved._isDirty).toBe(true);
    });

    it('takes no step back on OK when the back key has left the screen meanwhile', async () => {
      dispatch('causedesc', 'keyup');
      $('btnBack').click();
      // The question is open but its answer is not yet handled, and moving to p3 now plays the
      // back key. Acting on the OK afterwards would step back once more, away from p3.
      ctx.screens.show('p3');
      await settle();
      expect(ctx.screens.current()).toBe('p3');
      // The detail is still the last but one entry, so p3 was entered once.
      expect(ctx.screens.history.at(-2)).toBe('page-wodet');
    });
  });

  it('shows markup from the service as characters', async () => {
    // Tags are planted in a field, the header, the status, a task, an attachment and a child, the
    // places where text from the service reaches the page by different routes.
    await load(
      'WO-<b>1</b>',
      pmAnswer(
        {
          probdesc: '<img src=x onerror=alert(1)>',
          wswstatus: '<i>Open</i>',
          tasklist: '<b>1</b><!><script>alert(1)</script>',
        },
        {
          attachment: [{ up_cat: 'wo', up_txt: '<img src=y>', dbn: 'https://h/' }],
          relatedwolist: [{ WorkorderNo: '<em>C</em>', assign: true }],
        },
      ),
    );
    expect(value('woprobdesc')).toBe('<img src=x onerror=alert(1)>');
    expect($('wono2').textContent).toBe('WO-<b>1</b>');
    expect($('wostatus').textContent).toContain('<i>Open</i>');
    expect($('tsklist').querySelector('.task-line')?.textContent).toBe(
      '<b>1</b>) <script>alert(1)</script>',
    );
    expect($('attachmentList').textContent).toContain('[Work Order]<img src=y>');
    expect($('pmChild').textContent).toContain('<em>C</em>');
    // Counts elements and not text: had one of the strings been parsed as HTML, its tag would turn
    // up here.
    expect(
      $('page-wodet').querySelectorAll('.content img, .content b, .content i, script, em'),
    ).toHaveLength(0);
  });

  describe('Update', () => {
    const button = (): HTMLButtonElement => $<HTMLButtonElement>('btnUpdate');
    // Reads both signs of a running update together. A free button gives false and null, null
    // meaning that aria-busy is absent and not merely "false".
    const running = () => [button().disabled, button().getAttribute('aria-busy')];
    const photo = (name: string) => ({
      id: name,
      localUri: `file:///${name}`,
      displayUrl: `blob:${name}`,
    });
    // The work orders loaded into the screen; the check before an update reads one too, as a
    // step of the update (its failure is told as the update's).
    const isCheck = (r: { method: string; options?: { failureAlert?: string } | undefined }) =>
      r.method === 'getDetailWo' && r.options?.failureAlert !== undefined;
    // Leaves the checks out because they call the same method; otherwise an update would look like
    // one more load of the work order.
    const fids = () =>
      ctx.service.sent
        .filter((r) => r.method === 'getDetailWo' && !isCheck(r))
        .map((r) => r.params['fid']);
    const checks = () => ctx.service.sent.filter(isCheck);

    // Answers the check before the update, by default with the work order as it was loaded.
    async function answerCheck(answer: unknown = lastLoaded): Promise<void> {
      const check = checks().at(-1);
      // Throwing gives a test whose update stopped early a clear reason, where an optional call
      // would pass over it in silence.
      if (check === undefined) throw new Error('no check was sent');
      check.answer(answer);
      await settle();
    }

    // Taps Update; when the update gets as far as its check, the check finds nothing changed.
    async function tapUpdate(): Promise<void> {
      // The count is compared because an update that stops at the question or the tests sends no
      // check, and an earlier check must not be answered a second time.
      const before = checks().length;
      button().click();
      await settle();
      if (checks().length > before) await answerCheck();
    }

    it.each([
      ['no status and Cancel', '9', [], false, [STATUS_EMPTY], 0],
      ['no status and OK', '9', [], true, [STATUS_EMPTY], 0],
      ['status 3 and Cancel', '3', [], false, [], 0],
      ['status 2 without actual start', '2', ['actstart'], true, [ACTUAL_START_EMPTY], 0],
      ['status 2 without actual end', '2', ['actend'], true, [ACTUAL_END_EMPTY], 0],
      ['status 2 without assessment date', '2', ['actAssess'], true, [ASSESSMENT_EMPTY], 0],
      [
        'status 2 without any date',
        '2',
        ['actstart', 'actend', 'actAssess'],
        true,
        [ACTUAL_START_EMPTY],
        0,
      ],
      ['status 7 without any date', '7', ['actstart', 'actend', 'actAssess'], true, [], 1],
    ])(
      'with %s: the question, then the checks',
      async (_, workstatus, emptied, ok, alerts, sent) => {
        // Status 9 is not in the list, so the picker shows its placeholder and the form is read as
        // having no status.
        await load('WO-1', pmAnswer({ workstatus }));
        // The fields are emptied after the load, because the status rule fills the actual start
        // for 2 and 7 during it.
        for (const id of emptied) $<HTMLInputElement>(id).value = '';
        ctx.dialogs.confirmAnswer = ok;

        await tapUpdate();

        expect(ctx.dialogs.confirms).toEqual([UPDATE_QUESTION]);
        expect(ctx.dialogs.alerts).toEqual(alerts);
        expect(ctx.service.count('updateWO')).toBe(sent);
        // A sent update is left unanswered here, so the row that sends still finds the button
        // running, while in the others it is free again.
        expect(running()).toEqual([sent === 1, sent === 1 ? 'true' : null]);
      },
    );

    it('sends the form as it stood at the tap, every parameter in order', async () => {
      await load(
        'WO-1',
        pmAnswer({ failurecausecode: '', causedescription: '', sitecode: 'S 1' }, { lab: [] }),
      );
      // The loaded status is 7, which needs no dates, so all three can be empty and the update
      // still goes out.
      for (const id of ['actstart', 'actend', 'actAssess']) $<HTMLInputElement>(id).value = '';
      $<HTMLInputElement>('labstart').value = '2024-08-05T10:00';
      $<HTMLTextAreaElement>('acttaken').value = 'line one\nline two ';
      $<HTMLTextAreaElement>('inputRem1').value = 'ok';
      ctx.photos.detail.add(photo('a.jpg'));
      // A question held open by hand leaves time to change the form between the tap and the
      // answer.
      const question = deferred<boolean>();
      vi.spyOn(ctx.dialogs, 'confirm').mockReturnValue(question.promise);

      button().click();
      // Changed while the question is open: neither the request nor the upload sees it.
      $<HTMLTextAreaElement>('acttaken').value = 'changed';
      $<HTMLTextAreaElement>('inputRem1').value = 'changed';
      tapEntry('wostatus1', '3');
      ctx.photos.detail.add(photo('b.jpg'));
      question.resolve(true);
      await settle();
      await answerCheck();

      const request = ctx.service.last('updateWO');
      expect(request.order).toEqual([
        ...['dbn', 'wono', 'wstatus', 'actstart', 'actend', 'labstart', 'labend', 'causedesc'],
        ...['actiontaken', 'preventiontaken', 'failurecause', 'CustFeedback', 'assesmentDate'],
        ...['signature', 'flg', 'employeeno', 'sitecode', 'remarks'],
      ]);
      // The recorded parameters are text, so flg is "1" here. The remarks join the text typed into
      // the first field before the tap, "ok", with the loaded one of the second, "done".
      expect(request.params).toEqual({
        dbn: 'tenant_db',
        wono: 'WO-1',
        wstatus: '7',
        actstart: '',
        actend: '',
        labstart: '2024-08-05T10:00',
        labend: '',
        causedesc: '',
        actiontaken: 'line one\nline two ',
        preventiontaken: 'Schedule',
        failurecause: '',
        CustFeedback: '',
        assesmentDate: '',
        signature: '',
        flg: '1',
        employeeno: 'E100',
        sitecode: 'S 1',
        remarks: '1<!>ok|2<!>done|',
      });
      request.answer({});
      await settle();
      // Only a.jpg goes up, although b.jpg joined the pending list before the upload began: the
      // photos are read at the tap like the fields.
      expect(uploads.map((u) => u.args)).toEqual([['file:///a.jpg', 'tenant_db', 'WO-1', 'E100']]);
    });

    it('refuses a remark holding "|" before the question, with that field focused', async () => {
      await load('WO-1', pmAnswer());
      // Starts on another tab, so that the update has to bring the PM tab into view before the
      // field can take the focus.
      $('tab-woclose').click();
      $<HTMLTextAreaElement>('inputRem1').value = 'fine';
      $<HTMLTextAreaElement>('inputRem2').value = 'left|right';

      await tapUpdate();

      expect(ctx.dialogs.alerts).toEqual([REMARK_REFUSED]);
      expect(ctx.dialogs.confirms).toEqual([]);
      expect(ctx.service.count('updateWO')).toBe(0);
      expect($('wopm').hidden).toBe(false);
      // Of "fine" and "left|right" the second is the first to hold a separator, so position 1
      // leads to inputRem2.
      expect(document.activeElement).toBe($('inputRem2'));
      expect(value('inputRem2')).toBe('left|right');
      expect(running()).toEqual([false, null]);
    });

    it('keeps the form, its remarks and its photos when the request fails', async () => {
      await load('WO-1', pmAnswer());
      $<HTMLTextAreaElement>('causedesc').value = 'Seal worn';
      $<HTMLTextAreaElement>('inputRem1').value = 'checked';
      ctx.photos.detail.add(photo('a.jpg'));

      await tapUpdate();
      ctx.service.last('updateWO').fail();
      await settle();

      expect(uploads).toHaveLength(0);
      // The failure alert is the service client's own.
      expect(ctx.dialogs.alerts).toEqual([]);
      expect([value('causedesc'), value('inputRem1'), ctx.photos.detail.text()]).toEqual([
        'Seal worn',
        'checked',
        'file:///a.jpg',
      ]);
      // Just the original load: a reload after the failure would replace the texts the user still
      // has to send.
      expect(fids()).toEqual(['WO-1']);
      expect(ctx.opsCalls).toEqual([]);
      expect(running()).toEqual([false, null]);
    });

    it.each([[null], [{ error: 'Work order not saved' }], [[]], ['']])(
      'takes the JSON answer %j as saved',
      async (answer) => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        await tapUpdate();
        ctx.service.last('updateWO').answer(answer);
        await settle();
        expect(ctx.dialogs.alerts).toEqual([UPDATE_DONE]);
        expect(uploads).toHaveLength(0);
        // The second entry is the reload that follows a saved status 3 update once its alert is
        // closed.
        expect(fids()).toEqual(['WO-1', 'WO-1']);
      },
    );

    it('uploads the pending photos under the busy indicator, then reloads', async () => {
      await load('WO-1', pmAnswer({ workstatus: '3' }));
      ctx.photos.detail.add(photo('a.jpg'));
      ctx.photos.detail.add(photo('b.jpg'));
      $('tab-woclose').click();

      await tapUpdate();
      ctx.service.last('updateWO').answer({});
      await settle();

      // The pending files travel as one comma-joined argument of a single upload call, not as one
      // call per photo.
      expect(uploads.map((u) => u.args)).toEqual([
        ['file:///a.jpg,file:///b.jpg', 'tenant_db', 'WO-1', 'E100'],
      ]);
      // Until the upload has its outcome nothing is announced and nothing reloads, since a load
      // empties the pending photo list.
      expect(ctx.busy.shown).toBe(true);
      expect(ctx.dialogs.alerts).toEqual([]);
      expect(fids()).toEqual(['WO-1']);

      uploads[0]?.settle(true);
      await settle();

      expect(ctx.busy.shown).toBe(false);
      expect(ctx.dialogs.alerts).toEqual([UPDATE_DONE]);
      expect(fids()).toEqual(['WO-1', 'WO-1']);
      expect(ctx.photos.detail.text()).toBe('');
      expect($('woinfo').hidden).toBe(false);
      ctx.service.last('getDetailWo').answer(pmAnswer({ workstatus: '3' }));
      await settle();
      expect(ctx.unsaved._isDirty).toBe(false);
    });

    it.each([
      ['the first taken', [true, false], 1, ['file:///b.jpg']],
      ['none taken', [false, false], 0, ['file:///a.jpg', 'file:///b.jpg']],
    ])(
      'after an upload with %s, marks what went and sends only the rest again',
      async (_, sent, sentCount, rest) => {
        // The photos go in through the photo form, whose thumbnails this test reads.
        const form = photoFormOf(ctx, 'detail');
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        await form.onPhotoURISuccess('file:///a.jpg');
        await form.onPhotoURISuccess('file:///b.jpg');
        // Turns each thumbnail into a pair: its alternative text and whether it still has a delete
        // button.
        const thumbnails = () =>
          Array.from($('images123').querySelectorAll('[data-tag="photoup"]'), (block) => [
            block.querySelector('img')?.getAttribute('alt'),
            block.querySelector('.thumbnail-delete') !== null,
          ]);

        await tapUpdate();
        ctx.service.last('updateWO').answer({});
        await settle();
        uploads[0]?.settle(sent);
        await settle();

        expect(ctx.busy.shown).toBe(false);
        // With one of two taken, the alert reads "Image upload failed", then on its own line "1 of
        // 2 photos sent. Update sends the rest."
        expect(ctx.dialogs.alerts).toEqual([photosNotAllSent(sentCount, 2)]);
        expect(ctx.dialogs.alerts[0]).toMatch(new RegExp(`^${UPLOAD_FAILED}\n`));
        // For [true, false] this expects "Photo 1, sent" without a delete button and "Photo 2"
        // with one.
        expect(thumbnails()).toEqual(
          sent.map((went, i) => [`Photo ${i + 1}${went ? ', sent' : ''}`, !went]),
        );
        expect(ctx.photos.detail.text()).toBe(rest.join(','));
        // Neither reload nor dashboard follows while photos remain: a load would empty the pending
        // list, and the rest could not be sent again.
        expect(fids()).toEqual(['WO-1']);
        expect(ctx.opsCalls).toEqual([]);
        expect(running()).toEqual([false, null]);

        // The update is sent again, and with it only the photos still pending.
        await tapUpdate();
        ctx.service.last('updateWO').answer({});
        await settle();
        expect(ctx.service.count('updateWO')).toBe(2);
        // The second upload carries the rest alone: b.jpg when the first photo was taken, both
        // files when none was.
        expect(uploads.map((u) => u.args[0])).toEqual([
          'file:///a.jpg,file:///b.jpg',
          rest.join(','),
        ]);
      },
    );

    it.each([
      ['2', [{ name: 'getDashboard', args: [] }], ['WO-1']],
      ['3', [], ['WO-1', 'WO-1']],
      ['7', [], ['WO-1', 'WO-1']],
    ])(
      'after status %s, once the alert is closed, calls %j and loads %j',
      async (status, ops, loads) => {
        await load('WO-1', pmAnswer({ workstatus: status }));
        // The alert is held open so that what happens before and after it is closed can be told
        // apart.
        const closed = deferred<void>();
        const alert = vi.spyOn(ctx.dialogs, 'alert').mockReturnValue(closed.promise);

        await tapUpdate();
        ctx.service.last('updateWO').answer({ ok: 1 });
        await settle();
        expect(alert.mock.calls).toEqual([[UPDATE_DONE]]);
        expect(ctx.opsCalls).toEqual([]);
        expect(fids()).toEqual(['WO-1']);

        closed.resolve();
        await settle();
        // Status 2 leaves for the dashboard without another load, while 3 and 7 load the same work
        // order again.
        expect(ctx.opsCalls).toEqual(ops);
        expect(fids()).toEqual(loads);
      },
    );

    describe('on a form its last load did not fill', () => {
      it.each([
        ['failed', (r: { fail(): void }) => r.fail()],
        [
          'came back without the work order',
          (r: { answer(v: unknown): void }) => r.answer({ items_wo: [] }),
        ],
        ['has not answered yet', () => undefined],
      ])('when the load %s, sends nothing and says why', async (_, end) => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        // The start of this second load empties some fields and keeps others, so an update sent
        // now would mix the first work order's texts with blanks.
        detail.getDetailWo('WO-2');
        end(ctx.service.last('getDetailWo'));
        await settle();
        // The first work order's texts are still on view, and its number in the header.
        expect([$('wono2').textContent, value('causedesc')]).toEqual(['WO-1', 'Wear']);

        await tapUpdate();

        expect(ctx.dialogs.alerts).toEqual([NOT_LOADED]);
        expect(ctx.dialogs.confirms).toEqual([]);
        expect(ctx.service.count('updateWO')).toBe(0);
        expect(running()).toEqual([false, null]);
      });

      it('sends again once a later load has filled it', async () => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        detail.getDetailWo('WO-2');
        ctx.service.last('getDetailWo').fail();
        await settle();
        await load('WO-2', pmAnswer({ workstatus: '3' }));
        await tapUpdate();
        // The next load that fills the form lifts the stop, and the number sent is the one from
        // that load.
        expect(ctx.service.last('updateWO').params['wono']).toBe('WO-2');
      });
    });

    describe('checks the work order on the service just before writing it', () => {
      // What the service holds after someone else's save: the same work order with another cause
      // description.
      const colleague = pmAnswer({ workstatus: '3', causedescription: 'Seal cracked' });

      it("reads it again with the update's failure alert, then sends", async () => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        button().click();
        await settle();
        // The OK alone writes nothing; updateWO goes out only after the check has its answer.
        expect(ctx.service.count('updateWO')).toBe(0);
        expect(checks().map((r) => [r.params, r.options])).toEqual([
          [{ dbn: 'tenant_db', empno: 'E100', fid: 'WO-1' }, { failureAlert: WRITE_ALERT }],
        ]);
        await answerCheck();
        expect(ctx.service.count('updateWO')).toBe(1);
        expect(ctx.dialogs.confirms).toEqual([UPDATE_QUESTION]);
      });

      it.each([
        ['Cancel', false, 0],
        ['OK', true, 1],
      ])("asks before writing over a colleague's change; %s", async (_, overwrite, sent) => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        $<HTMLTextAreaElement>('acttaken').value = 'Replaced the seal';
        // One setting answers both questions, so it is OK for the first and is changed before the
        // check's answer raises the second.
        ctx.dialogs.confirmAnswer = true;
        button().click();
        await settle();
        ctx.dialogs.confirmAnswer = overwrite;
        await answerCheck(
          pmAnswer({ workstatus: '3', causedescription: 'Seal cracked', actiontaken: 'Wiped' }),
        );

        // The cause was loaded as "Wear" and would be sent so, but is now "Seal cracked". The
        // action was loaded as "Greased" and would be sent as "Replaced the seal", but is now
        // "Wiped". Both differ from what was loaded and from what is about to be sent, so both are
        // named.
        expect(ctx.dialogs.confirms).toEqual([
          UPDATE_QUESTION,
          'This work order was changed since you opened it: Cause Description, Action Taken. ' +
            'Overwrite?',
        ]);
        expect(ctx.service.count('updateWO')).toBe(sent);
        expect(value('acttaken')).toBe('Replaced the seal');
        expect(running()).toEqual([sent === 1, sent === 1 ? 'true' : null]);
      });

      it.each([
        ['nothing changed', pmAnswer({ workstatus: '3' })],
        ['the colleague saved what this update sends', colleague],
        [
          'the service adds seconds to the same minute',
          pmAnswer({ workstatus: '3', actdateend: '2024-08-04 16:30:00.000' }),
        ],
        ['the work order is gone from the service', { items_wo: [] }],
      ])('sends without asking when %s', async (_, fresh) => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        // In the colleague's row the service already holds this very text, so writing it again
        // loses nothing. In the first row the service still has the loaded "Wear", so the
        // difference is the user's own edit.
        $<HTMLTextAreaElement>('causedesc').value = 'Seal cracked';
        button().click();
        await settle();
        expect(ctx.service.count('updateWO')).toBe(0);
        // The time 16:30:00.000 counts as equal to the field's 16:30, and an empty items_wo leaves
        // nothing to compare with, so neither raises the second question.
        await answerCheck(fresh);
        expect(ctx.dialogs.confirms).toEqual([UPDATE_QUESTION]);
        expect(ctx.service.count('updateWO')).toBe(1);
      });

      it('stops, keeping the form, when the check cannot read the work order', async () => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        $<HTMLTextAreaElement>('causedesc').value = 'Seal cracked';
        button().click();
        await settle();
        // Without this answer there is no telling whether a colleague's change would be
        // overwritten, so the write is held back.
        checks().at(-1)?.fail();
        await settle();
        expect(ctx.service.count('updateWO')).toBe(0);
        expect(value('causedesc')).toBe('Seal cracked');
        expect(running()).toEqual([false, null]);
      });

      it("does not take what its own earlier update saved for a colleague's change", async () => {
        await load('WO-1', pmAnswer({ workstatus: '3' }));
        ctx.photos.detail.add(photo('a.jpg'));
        $<HTMLTextAreaElement>('causedesc').value = 'Seal cracked';
        await tapUpdate();
        ctx.service.last('updateWO').answer({});
        await settle();
        // The photo fails on purpose: a full success would reload the work order, and that load
        // would refresh the values the next check compares with.
        uploads[0]?.settle(false);
        await settle();

        $<HTMLTextAreaElement>('causedesc').value = 'Seal cracked twice';
        button().click();
        await settle();
        // The service holds what the first update sent.
        const first = ctx.service.last('updateWO').params;
        // The cause differs from the first load ("Wear") but equals what the first update sent. To
        // find no change here, the comparison has to start from the values sent and not from those
        // loaded.
        await answerCheck(
          pmAnswer({
            workstatus: '3',
            causedescription: 'Seal cracked',
            actdatestart: first['actstart'],
            taskremarks: first['remarks'],
          }),
        );
        // Two update questions and no overwrite question between or after them.
        expect(ctx.dialogs.confirms).toEqual([UPDATE_QUESTION, UPDATE_QUESTION]);
        expect(ctx.service.last('updateWO').params['causedesc']).toBe('Seal cracked twice');
      });
    });

    it('gives keyboard focus back to the button once a failed update ends', async () => {
      await load('WO-1', pmAnswer({ workstatus: '3' }));
      button().focus();
      button().click();
      await settle();
      await answerCheck();
      // A browser drops focus from a button it disables; happy-dom keeps it, so drop it here.
      button().disabled = false;
      button().blur();
      button().disabled = true;
      // Makes sure the focus is really gone before the failure; otherwise the last expectation
      // could pass because it had never left.
      expect(document.activeElement).toBe(document.body);
      ctx.service.last('updateWO').fail();
      await settle();
      expect(document.activeElement).toBe(button());
    });

    it('ignores a second tap from the tap to the upload outcome', async () => {
      await load('WO-1', pmAnswer({ workstatus: '3' }));
      ctx.photos.detail.add(photo('a.jpg'));
      const question = deferred<boolean>();
      const confirm = vi.spyOn(ctx.dialogs, 'confirm').mockReturnValue(question.promise);
      // A tap that a disabled button lets through still meets the guard.
      const again = async () => {
        button().click();
        // This direct call is the one that reaches the guard, since a click on a disabled button
        // runs no handler.
        void detail.updateWO('WO-1');
        await settle();
      };

      button().click();
      // Checked without waiting in between: the button is taken at the tap, before the question
      // has its answer, so there is no gap for a second one.
      expect(running()).toEqual([true, 'true']);
      await again();
      expect(confirm).toHaveBeenCalledTimes(1);

      question.resolve(true);
      await settle();
      // The second tap is tried at each wait in turn: the open question, the check, the write and
      // the upload.
      await again();
      await answerCheck();
      await again();
      expect(ctx.service.count('updateWO')).toBe(1);

      ctx.service.last('updateWO').answer({});
      await settle();
      await again();
      expect(uploads).toHaveLength(1);
      expect(running()).toEqual([true, 'true']);

      uploads[0]?.settle(true);
      await settle();
      // The button is free although the reload that follows the alert has not been answered yet.
      expect(running()).toEqual([false, null]);
      expect([confirm.mock.calls.length, ctx.service.count('updateWO')]).toEqual([1, 1]);
    });
  });
});
