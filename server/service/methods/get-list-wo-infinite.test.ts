/*
 * Drives two work order list methods through the service's GET route and checks paging,
 * assignment, grouping, keyword search and refused parameters. One demo service is built once and
 * shared; the tests send only read requests, so they do not depend on each other's order. `list`
 * takes a single page and `whole` gathers a complete list. Expected results for a filter are
 * worked out in the test from the unfiltered list and then compared with what the service found.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  createDemoService,
  DEMO,
  fetchWholeList,
  TECH,
  type DemoService,
} from '../../test-support/create-demo-service.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService();
});

/**
 * The answer is cast to this type and not validated, so a missing field shows only where a test
 * reads it. `parentwo` is null for a work order that is no child.
 */
interface Entry {
  WorkorderNo: string;
  DateReceived: string;
  wswstatus: string;
  deptdesc: string;
  probdesc: string;
  locationno: string | null;
  locationdescription: string | null;
  parentwo: string | null;
}

/**
 * The status is asserted before the entries are read, so a refused request fails here and not
 * later on an undefined list.
 */
const list = async (empno: string, extra: Record<string, string> = {}) => {
  const answer = await service.get(service.listParams(empno, extra));
  expect(answer.status).toBe(200);
  return answer.json.items_wo as Entry[];
};
const whole = (empno: string, extra: Record<string, string> = {}) =>
  fetchWholeList(service, service.listParams(empno, extra)) as Promise<Entry[]>;

describe('getListWoInfinite paging', () => {
  it('pages of 20 cover the whole list once, newest first with a stable tie-break', async () => {
    const paged: Entry[] = [];
    // Only an empty page ends the loop, so a short last page is followed by one more request. With
    // 230 entries the offsets run 0, 20 and so on to 220, which gives 10 entries, and 240 gives
    // none.
    for (let index = 0; ; index += 20) {
      const page = await list(DEMO, { index: String(index) });
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(20);
      paged.push(...page);
    }
    const numbers = paged.map((entry) => entry.WorkorderNo);
    // An entry repeated on two pages would make the set smaller than the list.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers).toEqual((await whole(DEMO)).map((entry) => entry.WorkorderNo));
    // More than 200 entries at 20 or fewer a page means at least 11 pages, so the paging is really
    // exercised.
    expect(paged.length).toBeGreaterThan(200);
    for (let i = 1; i < paged.length; i += 1) {
      const [before, after] = [paged[i - 1], paged[i]] as [Entry, Entry];
      // The dates have a fixed width from year down to second, so comparing them as text compares
      // them in time. On equal dates the number must strictly fall, as from WO-000012 to
      // WO-000011.
      const order = before.DateReceived.localeCompare(after.DateReceived);
      expect(order > 0 || (order === 0 && before.WorkorderNo > after.WorkorderNo)).toBe(true);
    }
    expect(paged[0]).toMatchObject({
      WorkorderNo: expect.stringMatching(/^WO-\d{6}$/),
      DateReceived: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      wswstatus: expect.any(String),
      deptdesc: expect.any(String),
      probdesc: expect.any(String),
    });
  });

  it('caps a page at 100 entries', async () => {
    // A `gap` above `MAX_PAGE_SIZE` is lowered to 100 and not refused, unlike one that is not a
    // number.
    expect(await list(DEMO, { gap: '500' })).toHaveLength(100);
  });

  it('shows an employee only the work assigned to them', async () => {
    const demo = new Set((await whole(DEMO, { child: 'true' })).map((e) => e.WorkorderNo));
    const tech = await whole(TECH, { child: 'true' });
    // An empty list would pass the overlap check below without proving anything.
    expect(tech.length).toBeGreaterThan(100);
    expect(tech.filter((entry) => demo.has(entry.WorkorderNo))).toEqual([]);
  });

  it.each([
    ['false', 0],
    ['true', 1],
  ])('with child %s includes PM children: %i', async (child, included) => {
    const entries = await whole(DEMO, { child });
    const children = entries.filter((entry) => entry.parentwo !== null).length;
    // `Math.sign` turns any positive count into 1, so the table states only whether children
    // occur, not how many.
    expect(Math.sign(children)).toBe(included);
  });
});

describe('getListWoInfinite group filter', () => {
  it('lists only the group when fby and fid are both given', async () => {
    const completed = await whole(DEMO, { fby: 'wo.workstatus', fid: '2' });
    expect(completed.length).toBeGreaterThan(0);
    expect(new Set(completed.map((entry) => entry.wswstatus))).toEqual(new Set(['COMPLETED']));
  });

  it('lists everything when the group value is empty', async () => {
    const all = await whole(DEMO);
    // An empty `fid` drops the group condition altogether; it does not look for a status with an
    // empty value.
    expect(await whole(DEMO, { fby: 'wo.workstatus', fid: '' })).toHaveLength(all.length);
  });
});

describe('getListWoInfinite keyword search', () => {
  // The third column returns the texts in which the key may occur. A location search covers both
  // number and description, so a hit in either counts, and null becomes an empty string before the
  // comparison.
  it.each([
    ['wono', '00012', (e: Entry) => [e.WorkorderNo]],
    ['probdesc', 'SEAL', (e: Entry) => [e.probdesc]],
    ['location', 'boiler', (e: Entry) => [e.locationno ?? '', e.locationdescription ?? '']],
    ['location', 'l-10', (e: Entry) => [e.locationno ?? '', e.locationdescription ?? '']],
  ])('searches %s for "%s", ignoring case', async (filter, key, fields) => {
    const all = await whole(DEMO);
    const found = await whole(DEMO, { filter, key });
    expect(found.length).toBeGreaterThan(0);
    // Fewer than all entries shows that the filter was applied, just as more than none shows that
    // it can match.
    expect(found.length).toBeLessThan(all.length);
    const matches = (entry: Entry) =>
      fields(entry).some((text) => text.toLowerCase().includes(key.toLowerCase()));
    expect(found.every(matches)).toBe(true);
    // The check above catches entries that should not be there; the equal count catches those left
    // out.
    expect(found).toHaveLength(all.filter(matches).length);
  });

  it.each(['%', '_', "'", '110%', 'line_2', '\\'])('takes "%s" in a key literally', async (key) => {
    const all = await whole(DEMO);
    const found = await whole(DEMO, { filter: 'probdesc', key });
    expect(found).toHaveLength(all.filter((entry) => entry.probdesc.includes(key)).length);
    expect(found.length).toBeLessThan(all.length);
  });
});

describe('list refusals', () => {
  // Each row spoils one parameter of a request that is otherwise accepted. "1e3" is included
  // because JavaScript's `Number` would read it as 1000.
  it.each([
    ['an unknown search field', { filter: 'assetno' }],
    ['an unknown group field', { fby: 'wo.assigned_to', fid: DEMO }],
    ['a gap that is not a number', { gap: 'ten' }],
    ['a negative index', { index: '-20' }],
    ['an index in exponent form', { index: '1e3' }],
    ['a child value other than true or false', { child: '1' }],
    ['an overlong key', { key: 'x'.repeat(201) }],
    ['an employee of no account', { empno: 'E1004' }],
  ])('getListWoInfinite answers 400 for %s', async (_case, change) => {
    const answer = await service.get(service.listParams(DEMO, change));
    expect(answer.status).toBe(400);
  });

  it.each([
    ['an unknown age bucket', { donutVal: 'week' }],
    ['a missing today', { today: '' }],
  ])('getListWoDonutInfinite answers 400 for %s', async (_case, change) => {
    // The order of the spreads matters: the method and bucket replace what `listParams` gives, and
    // `change` comes last so that it can override either.
    const answer = await service.get({
      ...service.listParams(DEMO),
      method: 'getListWoDonutInfinite',
      donutVal: 'today',
      ts: '0',
      ...change,
    });
    expect(answer.status).toBe(400);
  });
});
