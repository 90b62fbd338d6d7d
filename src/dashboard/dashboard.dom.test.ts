/*
 * Drives the real dashboard on the page from index.html, with a fake context that records the
 * requests sent and the operations called. A test starts a request through getDashboard or a
 * change event, answers or fails it by hand, waits with settle, and then reads the page. Holding
 * the answers back lets the tests choose the order in which they arrive, which the tests of
 * superseded requests and failed reloads depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeContext } from '../../test/fake-context.ts';
import type { TestContext } from '../../test/fake-context.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { labelCase } from './dashboard-view.ts';
import { createDashboard } from './dashboard.ts';
import type { Dashboard } from './dashboard.ts';
import { settle } from '../../test/settle.ts';
import { dashboardCalls, FIRST_DASHBOARD_CHOICE } from '../service/dashboard-calls.ts';
import { accountOf } from '../service/session.ts';

/**
 * The cast hides a missing element: an unknown id gives null and fails at the first use of the
 * result.
 */
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * The total of 15 differs from the sum of the ages, 3 + 4 + 5 = 12, so the title "15 Pending WO"
 * can only come from totalPending. The items cover markup in a label, a value of 0 and an empty
 * value.
 */
const answer = {
  items: [
    { lbl: 'IN PROGRESS', cnt: 5, tmp: 'IP' },
    { lbl: '<b>zero</b>', cnt: '1', tmp: 0 },
    { lbl: 'UNASSIGNED', cnt: 2, tmp: '' },
  ],
  donut: [{ totalPending: 15, agetoday: 3, ageless7: 4, agemore7: 5 }],
  allowNewWo: true,
};

function lines(): string[][] {
  return Array.from(document.querySelectorAll('#lvwo li'), (li) => [
    li.querySelector('.group-label')?.textContent ?? '',
    li.querySelector('.count')?.textContent ?? '',
  ]);
}

/**
 * Finds a segment by its accessible name and throws when there is none, so a missing segment shows
 * up as such and not as a null error later on.
 */
function segment(name: RegExp): SVGElement {
  const found = Array.from(document.querySelectorAll<SVGElement>('#pie [role="button"]')).find(
    (s) => name.test(s.getAttribute('aria-label') ?? ''),
  );
  if (!found) throw new Error(`no segment ${name}`);
  return found;
}

describe('dashboard', () => {
  let ctx: TestContext;
  let dashboard: Dashboard;

  beforeEach(() => {
    loadIndexHtml();
    ctx = fakeContext();
    dashboard = createDashboard(ctx);
  });

  // One full round: ask, answer the latest request, then let the dashboard's asynchronous work
  // finish. Without the settle the page would be read before the answer is drawn.
  async function load(value: unknown = answer): Promise<void> {
    dashboard.getDashboard();
    ctx.service.last('getDashboard').answer(value);
    await settle();
  }

  it('shows the dashboard and asks with the chosen grouping and switch', () => {
    $<HTMLSelectElement>('select-choice-1').value = 'wtd.worktrade|wo.wotrade';
    $<HTMLInputElement>('pmChildCheck').checked = true;
    dashboard.getDashboard();
    expect(ctx.screens.current()).toBe('p1');
    const sent = ctx.service.last('getDashboard');
    // The order of the parameters is checked apart from their values, since toMatchObject ignores
    // the order of keys.
    expect(sent.order).toEqual(['dbn', 'empno', 'gby', 'fby', 'child', 'today']);
    expect(sent.params).toMatchObject({
      dbn: 'tenant_db',
      empno: 'E100',
      gby: 'wtd.worktrade',
      fby: 'wo.wotrade',
      child: 'true',
    });
    // Month and day carry no leading zero: 2024/3/7 matches and 2024/03/07 does not.
    expect(sent.params['today']).toMatch(/^\d{4}\/[1-9]\d?\/[1-9]\d?$/);
  });

  it.each(['pmChildCheck', 'select-choice-1'])('reloads when #%s changes', (id) => {
    $(id).dispatchEvent(new Event('change', { bubbles: true }));
    // A count of 1 also shows that creating the dashboard sends nothing by itself and that its
    // controls work before getDashboard has been called.
    expect(ctx.service.count('getDashboard')).toBe(1);
  });

  it('shows the lines as plain text with counts, and the donut with its title', async () => {
    await load();
    expect(lines()).toEqual([
      ['In progress', '5'],
      ['<b>zero</b>', '1'],
      ['Unassigned', '2'],
    ]);
    // The label `<b>zero</b>` must appear as typed; a `b` element here would mean it had been
    // parsed as HTML.
    expect(document.querySelector('#lvwo b')).toBeNull();
    expect(document.querySelector('#pie .donut-title')?.textContent).toBe('15 Pending WO');
    const names = Array.from(document.querySelectorAll('#pie [role="button"]'), (s) =>
      s.getAttribute('aria-label'),
    );
    expect(names).toEqual([
      '=< 7 Days: 4 pending work orders',
      '> 7 Days: 5 pending work orders',
      'Today: 3 pending work orders',
    ]);
    // Each name begins with the words the segment shows, in the order they come.
    const words = (t: string | null) => (t ?? '').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    // Splitting at everything but letters and digits drops signs such as "=<" and ":". The name
    // "=< 7 Days: 4 pending work orders" becomes 7, Days, 4, pending, work, orders, and its first
    // three words must equal the shown 7, Days, 4.
    const segments = Array.from(document.querySelectorAll('#pie [role="button"]'), (s) => ({
      shown: words(s.textContent),
      named: words(s.getAttribute('aria-label')),
    }));
    expect(segments.map((s) => s.shown.join(' '))).toEqual(['7 Days 4', '7 Days 5', 'Today 3']);
    for (const { shown, named } of segments) expect(named.slice(0, shown.length)).toEqual(shown);
    expect(segment(/^Today/).getAttribute('tabindex')).toBe('0');
    expect($('newWoBtn').hidden).toBe(false);
  });

  it('opens a line with the filter field of its request and the text of its value', async () => {
    dashboard.getDashboard();
    // The choice changes while the answer is on its way: the lines keep the request's field.
    $<HTMLSelectElement>('select-choice-1').value = 'wp.workpriority|wo.workpriority';
    ctx.service.last('getDashboard').answer(answer);
    await settle();
    for (const button of document.querySelectorAll<HTMLButtonElement>('#lvwo button')) {
      button.click();
    }
    // The picker now stands on priority, yet the lines still pass wo.workstatus, the field their
    // values belong to. The value 0 arrives as the text "0", and the empty value stays empty.
    expect(ctx.opsCalls).toEqual([
      { name: 'getListWo', args: ['wo.workstatus', 'IP', 'In progress'] },
      { name: 'getListWo', args: ['wo.workstatus', '0', '<b>zero</b>'] },
      { name: 'getListWo', args: ['wo.workstatus', '', 'Unassigned'] },
    ]);
  });

  it.each([
    [/^Today/, 'click', 'today'],
    [/^> 7 Days/, 'Enter', 'more7'],
    [/^=< 7 Days/, ' ', 'less7'],
  ])('a %s segment opened by %j opens bucket %s', async (name, how, bucket) => {
    await load();
    const target = segment(name);
    if (how === 'click') {
      target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    } else {
      // The event must be cancelable, or defaultPrevented would stay false whatever the handler
      // does. Preventing the default matters for the space key, which would otherwise scroll the
      // page.
      const key = new KeyboardEvent('keydown', { key: how, bubbles: true, cancelable: true });
      target.dispatchEvent(key);
      expect(key.defaultPrevented).toBe(true);
    }
    expect(ctx.opsCalls).toEqual([{ name: 'getListWoDonut', args: [bucket] }]);
  });

  it('empties lines and chart for an answer without lines, and follows allowNewWo', async () => {
    await load({ ...answer, allowNewWo: false });
    expect($('newWoBtn').hidden).toBe(true);
    // The ages are positive here, so the empty chart comes from the missing lines alone. The
    // previous load drew a donut, which proves that the old one is removed.
    await load({ items: [], donut: answer.donut, allowNewWo: true });
    expect(lines()).toEqual([]);
    expect($('pie').childElementCount).toBe(0);
    expect($('newWoBtn').hidden).toBe(false);
    // This answer has a total but no ages, and no allowNewWo at all: the chart stays empty and the
    // create button is hidden again.
    await load({ items: answer.items, donut: [{ totalPending: 4 }] });
    expect(lines()).toHaveLength(3);
    expect($('pie').childElementCount).toBe(0);
    expect($('newWoBtn').hidden).toBe(true);
  });

  it('keeps lines, donut and the create entry as they were when a reload fails', async () => {
    await load();
    // The snapshot is taken after a successful load, so a reload that cleared the page before
    // failing would be caught.
    const before = [lines(), $('pie').textContent];
    dashboard.getDashboard();
    ctx.service.last('getDashboard').fail();
    await settle();
    expect([lines(), $('pie').textContent]).toEqual(before);
    expect($('newWoBtn').hidden).toBe(false);
  });

  it('drops an answer that a later request has superseded', async () => {
    dashboard.getDashboard();
    dashboard.getDashboard();
    // Requests are listed in the order they were sent. The second is answered first, so the older
    // answer arrives last and must change neither the lines nor the create button.
    const [first, second] = ctx.service.sent;
    second?.answer({ items: [{ lbl: 'newer', cnt: 1, tmp: 'N' }], allowNewWo: true });
    await settle();
    first?.answer({ items: [{ lbl: 'older', cnt: 9, tmp: 'O' }], allowNewWo: false });
    await settle();
    expect(lines()).toEqual([['Newer', '1']]);
    expect($('newWoBtn').hidden).toBe(false);
  });
});

describe('the dashboard with a request sent ahead', () => {
  let ctx: TestContext;
  let dashboard: Dashboard;

  beforeEach(() => {
    loadIndexHtml();
    ctx = fakeContext();
    dashboard = createDashboard(ctx);
  });

  // Sends the request the way a sign-in does before the dashboard is shown, with the choice an
  // untouched screen starts with. The dashboard may take it over only if account, grouping and
  // switch still match.
  const sendAhead = () =>
    dashboardCalls(ctx.service).loadDashboardAhead(accountOf(ctx.session), {
      ...FIRST_DASHBOARD_CHOICE,
      today: new Date(),
    });

  it("draws the answer of the one sent ahead for an untouched screen's first choice", async () => {
    const ahead = sendAhead();
    dashboard.getDashboard(ahead);
    // A single request in the list means that getDashboard sent none of its own, and `claimed`
    // shows that it took over the early one.
    expect(ctx.service.sent).toHaveLength(1);
    expect(ctx.service.sent[0]?.claimed).toBe(true);
    expect(ctx.screens.current()).toBe('p1');
    ctx.service.sent[0]?.answer(answer);
    await settle();
    expect(lines()).toHaveLength(3);
  });

  it.each([
    ['another grouping', () => ($<HTMLSelectElement>('select-choice-1').selectedIndex = 1)],
    ['the children switch on', () => ($<HTMLInputElement>('pmChildCheck').checked = true)],
    ['another employee', (c: TestContext) => (c.session.employeeNo = 'E-other')],
  ])('asks afresh when the screen wants %s, leaving the early one unclaimed', (_case, change) => {
    // The early request goes out before the change, so it carries the old choice or employee. Its
    // answer would not fit what the screen now asks for.
    const ahead = sendAhead();
    change(ctx);
    dashboard.getDashboard(ahead);
    // The first pair is the early request, left alone; the second is the ordinary one sent in its
    // place.
    expect(ctx.service.sent.map((r) => [r.ahead, r.claimed])).toEqual([
      [true, false],
      [false, false],
    ]);
  });
});

describe('the dashboard controls after a failed reload', () => {
  // The part before the bar is sent as `gby`, the part after it as `fby`.
  const STATUS = 'ws.workstatus|wo.workstatus';
  const TYPE = 'wty.worktypedescription|wo.worktype';
  const TRADE = 'wtd.worktrade|wo.wotrade';
  let ctx: TestContext;
  let dashboard: Dashboard;
  const grouping = () => $<HTMLSelectElement>('select-choice-1');
  const childSwitch = () => $<HTMLInputElement>('pmChildCheck');
  // Lines that say which grouping and switch their request was sent with.
  const answerFor = (sent: { params: Record<string, string> }) => ({
    items: [{ lbl: `${sent.params['gby'] ?? ''} ${sent.params['child'] ?? ''}`, cnt: 1, tmp: 'x' }],
  });
  // Builds the lines expected for a choice in the same way as answerFor, with the label's case as
  // the dashboard shows it: the status grouping with the switch off gives "Ws.workstatus false".
  const linesOf = (choice: string, child: boolean) => [
    [labelCase(`${choice.split('|')[0] ?? ''} ${String(child)}`), '1'],
  ];
  const change = (control: HTMLInputElement | HTMLSelectElement, to: string | boolean): void => {
    if (typeof to === 'boolean' && control instanceof HTMLInputElement) control.checked = to;
    else control.value = String(to);
    // Setting a control from script fires no change event, so it is sent by hand.
    control.dispatchEvent(new Event('change', { bubbles: true }));
  };

  // Each test starts with one answered request, for status with the switch off. That is the state
  // a failed reload has to return to.
  beforeEach(async () => {
    loadIndexHtml();
    ctx = fakeContext();
    dashboard = createDashboard(ctx);
    dashboard.getDashboard();
    const first = ctx.service.last('getDashboard');
    first.answer(answerFor(first));
    await settle();
  });

  it.each([
    ['grouping', () => change(grouping(), TYPE)],
    ['children switch', () => change(childSwitch(), true)],
    ['grouping and switch', () => (change(grouping(), TRADE), change(childSwitch(), true))],
  ])('the %s goes back to what the lines on screen were asked with', async (_case, act) => {
    act();
    // Skips the request from the setup. The last case makes two changes and so has two requests to
    // fail; the controls must return to the first answered choice, not to the one in between.
    for (const sent of ctx.service.sent.slice(1)) sent.fail();
    await settle();
    expect([grouping().value, childSwitch().checked]).toEqual([STATUS, false]);
    expect(lines()).toEqual(linesOf(STATUS, false));

    // Nothing was asked for by going back; a new choice asks again, and its answer stands.
    const asked = ctx.service.count('getDashboard');
    change(grouping(), TYPE);
    // Exactly one more request: putting the controls back must not leave the dashboard deaf to the
    // next change or make it ask twice.
    expect(ctx.service.count('getDashboard')).toBe(asked + 1);
    const next = ctx.service.last('getDashboard');
    next.answer(answerFor(next));
    await settle();
    expect([grouping().value, childSwitch().checked]).toEqual([TYPE, false]);
    expect(lines()).toEqual(linesOf(TYPE, false));
  });

  // Work Type is asked for, then Work Trade before the first answer; the answers come in the
  // order given, each followed by what the picker shows. The later request decides both the
  // lines and the picker; until it is answered the picker shows the choice it asks for.
  it.each([
    [
      ['type fails', TRADE],
      ['trade answers', TRADE],
    ],
    [
      ['trade answers', TRADE],
      ['type fails', TRADE],
    ],
    [
      ['type answers', TRADE],
      ['trade fails', STATUS],
    ],
    [
      ['trade fails', STATUS],
      ['type answers', STATUS],
    ],
  ] satisfies [string, string][][])('with two requests out, then %j, then %j', async (...steps) => {
    change(grouping(), TYPE);
    change(grouping(), TRADE);
    // Both requests are out before either is settled: `type` is the superseded one and `trade` the
    // one that counts.
    const [type, trade] = ctx.service.sent.slice(1);
    // In the third case the type answer arrives first but is already superseded, so it is not
    // drawn. When trade then fails, the picker falls back to status, the choice of the lines still
    // on screen, and not to type.
    for (const [step, picker] of steps) {
      const sent = step.startsWith('type') ? type : trade;
      if (!sent) throw new Error('a request is missing');
      if (step.endsWith('fails')) sent.fail();
      else sent.answer(answerFor(sent));
      await settle();
      expect(grouping().value).toBe(picker);
    }
    // Once both requests have ended, picker and lines must agree, so the last expected picker
    // value also gives the expected lines.
    const shown = steps.at(-1)?.[1] ?? '';
    expect(lines()).toEqual(linesOf(shown, false));
  });
});
