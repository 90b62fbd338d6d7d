/*
 * Runs the work list against the app's real page markup, with a fake context that records each
 * service request and lets the test answer it when it likes. Most tests open a list, answer the
 * newest request, and then read the request parameters and the cards drawn. Fake timers control
 * the skeleton delay and the paging gate, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fake-context.ts';
import type { TestContext } from '../../test/fake-context.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { createWorkList } from './work-list.ts';
import type { WorkList } from './work-list.ts';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so an answer is
 * drawn but no later timer fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Numbers run on from `from`, so page(20, 7) gives WO-20 to WO-26 and entries of different pages
 * can be told apart.
 */
function page(from: number, n: number) {
  return {
    items_wo: Array.from({ length: n }, (_, i) => ({
      WorkorderNo: `WO-${from + i}`,
      DateReceived: '2024-08-05 14:07:00',
      wswstatus: 'Open',
      deptdesc: 'Facilities',
      probdesc: `Problem ${from + i}`,
    })),
  };
}

const shownNumbers = () =>
  Array.from(document.querySelectorAll('#wo-list .wo-open'), (b) => b.textContent);

describe('work order list', () => {
  let ctx: TestContext;
  let workList: WorkList;

  beforeEach(() => {
    vi.useFakeTimers();
    loadIndexHtml();
    ctx = fakeContext();
    workList = createWorkList(ctx);
    // As the app wires it: every show of the list screen runs its page show.
    ctx.screens.onShow('p3', () => workList.pageShow());
    // Starts on another screen, so that opening a list is a real change to `p3` and runs its page
    // show.
    ctx.screens.show('p1');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looks up the newest request at each call, so a test that needs an older one must keep it
  // before the next goes out.
  const lastList = () => ctx.service.sent.at(-1)!;
  async function answerLast(value: unknown): Promise<void> {
    lastList().answer(value);
    await flush();
  }
  function scrollStop(): void {
    document.dispatchEvent(new Event('scrollend'));
  }

  it('opens a group with one first-page request and shows its entries as text', async () => {
    vi.setSystemTime(new Date(2024, 7, 8, 10, 0));
    $<HTMLInputElement>('inpFilter').value = '  pump ';
    workList.getListWo('wo.workstatus', 'OP', 'Open jobs');
    expect(ctx.screens.current()).toBe('p3');
    // Showing `p3` runs the page show too, but the machine holds it back while a list is opening,
    // so the restart's request is the only one.
    expect(ctx.service.sent).toHaveLength(1);
    expect(lastList().params).toMatchObject({
      index: '0',
      fby: 'wo.workstatus',
      fid: 'OP',
      key: 'pump',
      filter: 'wono',
      child: 'false',
    });
    // The blanks are trimmed for the request alone; the field keeps what was typed.
    expect($<HTMLInputElement>('inpFilter').value).toBe('  pump ');

    await answerLast({
      items_wo: [
        {
          WorkorderNo: 'WO-1',
          DateReceived: '2024-08-05 00:15:00',
          wswstatus: '<i>Open</i>',
          deptdesc: 'Facilities',
          probdesc: 'Leak',
        },
        { WorkorderNo: 'WO-2', DateReceived: 'not a date', wswstatus: null },
      ],
    });
    const [first, second] = document.querySelectorAll('#wo-list li');
    expect(first?.querySelector('h2')?.textContent).toBe('WO-1');
    // Three days on the device's clock since it was received.
    expect(Array.from(first!.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      'Status: <i>Open</i>',
      '5 Aug 2024 12:15 AM3 days',
      'Department: Facilities',
      'Leak',
    ]);
    // The status held markup; finding no such element proves it was put in as text and not parsed
    // as HTML.
    expect(first?.querySelector('i')).toBeNull();
    // Nothing known but the number: the card shows the number alone.
    expect(Array.from(second!.querySelectorAll('p'), (p) => p.textContent)).toEqual([]);
    // The caption joins the list's title, the keyword with the field it searches, and the count of
    // entries shown.
    expect($('wo-list-caption').textContent).toBe('Open jobs · pump in Number · 2');

    second!.querySelector<HTMLButtonElement>('button')!.click();
    expect(ctx.opsCalls).toEqual([{ name: 'getDetailWo', args: ['WO-2'] }]);
  });

  // The donut kind clears only the keyword: the search field and the child filter keep their
  // settings and go out with the request.
  it('opens the donut kind through its page show, with the keyword emptied', async () => {
    workList.getListWo();
    await answerLast(page(0, 20));
    ctx.screens.show('p1');
    await answerLast(page(20, 0));
    $<HTMLInputElement>('inpFilter').value = 'pump';
    $<HTMLSelectElement>('selFilter').value = 'location';
    $<HTMLInputElement>('pmChildFilter').checked = true;
    const before = ctx.service.sent.length;

    workList.getListWoDonut('more7');
    expect(shownNumbers()).toEqual([]);
    expect($<HTMLInputElement>('inpFilter').value).toBe('');
    // One request and not two: opening the donut kind sends nothing itself and leaves the first
    // page to the page show.
    expect(ctx.service.sent.length).toBe(before + 1);
    expect(lastList().method).toBe('getListWoDonutInfinite');
    expect(lastList().params).toMatchObject({
      donutVal: 'more7',
      index: '0',
      key: '',
      filter: 'location',
      child: 'true',
    });
    // The group's parameters are absent altogether here, not sent empty.
    expect(lastList().order).not.toContain('fby');
  });

  it.each([
    ['inpFilter', (c: HTMLElement) => ((c as HTMLInputElement).value = 'valve')],
    ['selFilter', (c: HTMLElement) => ((c as HTMLSelectElement).value = 'probdesc')],
    ['pmChildFilter', (c: HTMLElement) => ((c as HTMLInputElement).checked = true)],
  ])('restarts from index 0 of the same group when #%s changes', async (id, change) => {
    workList.getListWo('wo.worktype', 'PM');
    await answerLast(page(0, 20));
    const control = $(id);
    change(control);
    control.dispatchEvent(new Event('change', { bubbles: true }));
    // The old entries go at once, before the new answer arrives, so entries of the former filter
    // do not stay on view.
    expect(shownNumbers()).toEqual([]);
    expect(lastList().params).toMatchObject({ index: '0', fby: 'wo.worktype', fid: 'PM' });
    await answerLast(page(0, 3));
    expect(shownNumbers()).toEqual(['WO-0', 'WO-1', 'WO-2']);
  });

  it('appends the next page when coming back, without touching what is shown', async () => {
    workList.getListWo();
    await answerLast(page(0, 20));
    // Kept to compare by identity below: the same node must still be there, which a redraw of the
    // whole list would break.
    const firstEntry = document.querySelector('#wo-list li');
    ctx.screens.show('page-wodet');
    ctx.screens.back();
    // Coming back runs the page show, which asks from the count received so far: 20 here, then 20
    // + 7 = 27.
    expect(lastList().params['index']).toBe('20');
    await answerLast(page(20, 7));
    expect(shownNumbers()).toHaveLength(27);
    expect(document.querySelector('#wo-list li')).toBe(firstEntry);

    ctx.screens.show('page-wodet');
    ctx.screens.back();
    expect(lastList().params['index']).toBe('27');
    // An empty page on return must not clear the list, nor bring up the message meant for an empty
    // first page.
    await answerLast({ items_wo: [] });
    expect(shownNumbers()).toHaveLength(27);
  });

  it('drops an answer that was sent before a restart', async () => {
    workList.getListWo();
    // Held back so that it can be answered after the filter change has restarted the list.
    const beforeRestart = lastList();
    $<HTMLSelectElement>('selFilter').value = 'probdesc';
    $('selFilter').dispatchEvent(new Event('change'));
    // Numbers from WO-100 up would stand out if this late answer were drawn.
    beforeRestart.answer(page(100, 20));
    await flush();
    expect(shownNumbers()).toEqual([]);
    await answerLast(page(0, 2));
    expect(shownNumbers()).toEqual(['WO-0', 'WO-1']);
  });

  it('tells that a page loads, shows skeleton cards only for a slow first page, and says when nothing matches', async () => {
    const status = () => document.querySelector('#p3 .wo-status')!.textContent;
    const skeleton = () => document.querySelector<HTMLElement>('#p3 .wo-skeleton')!;
    $<HTMLSelectElement>('selFilter').value = 'probdesc';
    $<HTMLInputElement>('inpFilter').value = ' conveyor ';
    workList.getListWoDonut('more7');
    // The donut kind empties the keyword.
    expect(status()).toBe('Loading work orders…');
    // The loading line is there at once, but the skeleton waits 300 ms so that a fast answer shows
    // none.
    expect(skeleton().hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(skeleton().hidden).toBe(false);
    await answerLast(page(0, 20));
    // The answer takes away both the loading line and the skeleton.
    expect([status(), skeleton().hidden]).toEqual(['', true]);
    // No keyword part appears, since opening the donut kind emptied the field.
    expect($('wo-list-caption').textContent).toBe('> 7 Days · 20');

    ctx.screens.show('page-wodet');
    ctx.screens.back();
    expect(status()).toBe('Loading more work orders…');
    // A next page that fails leaves the entries and takes the loading line away.
    lastList().fail();
    await flush();
    expect([status(), shownNumbers().length]).toEqual(['', 20]);

    $<HTMLInputElement>('inpFilter').value = 'conveyor';
    $('inpFilter').dispatchEvent(new Event('change'));
    // This is a first page, as the change restarted the list; only then does an empty answer bring
    // up the message.
    await answerLast({ items_wo: [] });
    const empty = document.querySelector('#p3 .wo-empty')!;
    expect(Array.from(empty.children, (p) => p.textContent)).toEqual([
      'No work orders match.',
      '> 7 Days · conveyor in Description',
    ]);
    // The role belongs to the container, which stays in place while its content changes, so a
    // screen reader announces the message when it is added.
    expect(empty.getAttribute('role')).toBe('status');
    // The next list that has entries takes the message away.
    $<HTMLInputElement>('inpFilter').value = '';
    $('inpFilter').dispatchEvent(new Event('change'));
    await answerLast(page(0, 1));
    expect(empty.children).toHaveLength(0);
  });

  describe('scroll paging', () => {
    // Each test here starts with one request already sent and 20 entries shown, so a count of 2
    // below means a single scroll request.
    beforeEach(async () => {
      workList.getListWo();
      await answerLast(page(0, 20));
    });

    it('pages once per stop, then waits 500 ms after the page before paging again', async () => {
      scrollStop();
      expect(lastList().params['index']).toBe('20');
      // The first stop closed the gate and its page is still on its way, so this one sends
      // nothing.
      scrollStop();
      expect(ctx.service.sent).toHaveLength(2);
      await answerLast(page(20, 20));
      // 499 ms is just short of the wait and the next 1 ms completes it, which pins the limit at
      // 500 ms from the page's arrival.
      await vi.advanceTimersByTimeAsync(499);
      scrollStop();
      expect(ctx.service.sent).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      scrollStop();
      expect(lastList().params['index']).toBe('40');
    });

    it.each([
      ['an empty page', (r: TestContext['service']['sent'][number]) => r.answer({})],
      ['a failure', (r: TestContext['service']['sent'][number]) => r.fail()],
    ])('stops paging after %s until a restart brings entries', async (_case, settle) => {
      scrollStop();
      settle(lastList());
      // Well past the 500 ms wait: no timer opens the gate after a page that brought no entries.
      await vi.advanceTimersByTimeAsync(1000);
      expect(shownNumbers()).toHaveLength(20);
      scrollStop();
      expect(ctx.service.sent).toHaveLength(2);

      // The restart leaves the gate closed; it is the 20 entries it brings, and the 500 ms after
      // them, that let scrolling page again.
      $('pmChildFilter').dispatchEvent(new Event('change'));
      await answerLast(page(0, 20));
      await vi.advanceTimersByTimeAsync(500);
      scrollStop();
      expect(lastList().params['index']).toBe('20');
    });

    it('sends nothing for a stop short of the end or on another screen', () => {
      const content = document.querySelector<HTMLElement>('#p3 > .content')!;
      // The test DOM does no layout, so heights read 0 and the end counts as in view. A content
      // height of 5000 puts it out of reach at offset 0.
      vi.spyOn(content, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ height: 5000 }),
      );
      scrollStop();
      expect(ctx.service.sent).toHaveLength(1);
      // With the real measure back the end is in view again, so the other screen is now the only
      // reason that nothing is sent.
      vi.restoreAllMocks();
      ctx.screens.show('p1');
      scrollStop();
      expect(ctx.service.sent).toHaveLength(1);
    });
  });
});
