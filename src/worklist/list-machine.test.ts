/*
 * Drives the list's paging state without a screen. Each test plays the caller's part: it takes a
 * request from a restart, a page show or a scroll stop, hands the answer to `receive`, and reads
 * the index of the next request. The last group covers the gate that holds scroll paging back
 * until a timer opens it.
 */
import { describe, expect, it } from 'vitest';
import { ListMachine, listKind } from './list-machine.ts';

const page = (n: number) => Array.from({ length: n }, (_, i) => ({ WorkorderNo: `WO-${i}` }));

describe('listKind', () => {
  // The match is exact and case-sensitive, so "DONUT" falls back to the all kind just as the empty
  // type does.
  it.each([
    ['all', 'all'],
    ['some', 'some'],
    ['donut', 'donut'],
    ['', 'all'],
    ['DONUT', 'all'],
  ])('%j is the %s kind', (type, kind) => {
    expect(listKind(type)).toBe(kind);
  });
});

describe('ListMachine', () => {
  it('shows the all kind from index 0 before any kind has been opened', () => {
    expect(new ListMachine().pageShow()).toMatchObject({ kind: 'all', index: 0 });
  });

  // Both field and value must be non-empty for the some kind; with either one missing, both are
  // cleared.
  it.each([
    [undefined, undefined, 'all', '', ''],
    ['wo.worktype', '', 'all', '', ''],
    ['', 'PM', 'all', '', ''],
    ['wo.worktype', 'PM', 'some', 'wo.worktype', 'PM'],
  ])('openList(%j, %j) opens the %s kind', (fby, fid, kind, fibi, feed) => {
    const state = new ListMachine();
    // The bucket set here survives `openList`, which resets only the group; that is why "less7" is
    // still expected below.
    state.openDonut('less7');
    state.openList(fby, fid);
    expect(state.restart()).toMatchObject({
      kind,
      index: 0,
      groupField: fibi,
      groupValue: feed,
      donutData: 'less7',
    });
  });

  it('asks from the count of entries received since the restart: 20, then 27', () => {
    const state = new ListMachine();
    const first = state.restart();
    expect(state.receive(first, page(20))).toHaveLength(20);
    const second = state.pageShow();
    expect(second?.index).toBe(20);
    state.receive(second!, page(7));
    expect(state.pageShow()?.index).toBe(27);
  });

  // Both answers clear the outstanding request but add nothing to the index, so the next page show
  // asks for 20 again.
  it('leaves the index alone after an empty page or a failure', () => {
    const state = new ListMachine();
    state.receive(state.restart(), page(20));
    state.receive(state.pageShow()!, []);
    state.receive(state.pageShow()!, null);
    expect(state.woIndex).toBe(20);
    expect(state.pageShow()?.index).toBe(20);
  });

  it('sends exactly one first page when a list is opened and shown', () => {
    const state = new ListMachine();
    state.openList('wo.workstatus', 'OP');
    // Opening a list holds the page show back until the restart has sent; otherwise the first page
    // would be asked for twice.
    expect(state.pageShow()).toBeNull();
    const first = state.restart();
    // Shown again while the first page is on its way: nothing more goes out.
    expect(state.pageShow()).toBeNull();
    expect(state.receive(first, page(20))).toHaveLength(20);
    expect(state.pageShow()?.index).toBe(20);
  });

  it('lets the page show request the first page of the donut kind', () => {
    const state = new ListMachine();
    state.receive(state.restart(), page(20));
    // Unlike `openList`, this leaves no opening mark, so the page show is free to send.
    state.openDonut('today');
    expect(state.pageShow()).toMatchObject({ kind: 'donut', index: 0, donutData: 'today' });
  });

  // Each of the two takes a new restart number, so the early request no longer matches and its 20
  // entries neither appear nor move the index.
  it.each([
    ['a restart', (s: ListMachine) => void s.restart()],
    ['opening the donut kind', (s: ListMachine) => s.openDonut('more7')],
  ])('drops answers sent before %s', (_case, restart) => {
    const state = new ListMachine();
    const early = state.restart();
    restart(state);
    expect(state.receive(early, page(20))).toEqual([]);
    expect(state.woIndex).toBe(0);
  });

  describe('the paging gate', () => {
    function scrolledOnce() {
      const state = new ListMachine();
      state.receive(state.restart(), page(20));
      const request = state.scrollStop(true);
      return { state, request };
    }

    it('is closed by a scroll request, which asks for the next page', () => {
      const { state, request } = scrolledOnce();
      expect(request?.index).toBe(20);
      expect(state.woWorking).toBe(true);
      state.receive(request!, page(20));
      // The opener remembers how often the gate had closed when it was made. Nothing closes it in
      // between, so running it opens the gate, and the next stop asks from 20 + 20 = 40.
      const openGate = state.gateOpener();
      expect(state.scrollStop(true)).toBeNull();
      openGate();
      expect(state.scrollStop(true)?.index).toBe(40);
    });

    it('is not reopened by the timer of a page appended before it closed', () => {
      const state = new ListMachine();
      state.receive(state.restart(), page(20));
      // Made at 0 closings; the scroll stop raises the count to 1, so this opener finds a mismatch
      // and does nothing.
      const earlierTimer = state.gateOpener();
      state.scrollStop(true);
      earlierTimer();
      expect(state.woWorking).toBe(true);
    });

    // `receive` does not open the gate itself, and neither does a restart. Only an opener does,
    // and the caller takes one after a non-empty page.
    it.each([
      ['an empty page', []],
      ['a failure', null],
    ])('stays closed after %s, a restart included', (_case, answer) => {
      const { state, request } = scrolledOnce();
      expect(state.receive(request!, answer)).toEqual([]);
      expect(state.scrollStop(true)).toBeNull();
      state.restart();
      expect(state.woWorking).toBe(true);
    });

    it('sends nothing for a stop short of the end, or while a page is on its way', () => {
      const state = new ListMachine();
      const first = state.restart();
      expect(state.scrollStop(false)).toBeNull();
      expect(state.scrollStop(true)).toBeNull();
      // A refused stop must leave the gate open: no page would follow it, so no timer would come
      // to open the gate again.
      expect(state.woWorking).toBe(false);
      state.receive(first, page(3));
      expect(state.scrollStop(false)).toBeNull();
      expect(state.woWorking).toBe(false);
    });
  });
});
