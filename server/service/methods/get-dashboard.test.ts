/*
 * Holds the dashboard's counts against the work order lists that the same service answers, so most
 * expected numbers come from the lists and not from constants. One demo service, made before the
 * tests, serves them all, and a helper fills in a valid query. The calendar-edge test writes its
 * own rows into that shared database under a new employee, so the counts of the other accounts
 * stay as they were. The last group spoils one parameter at a time and expects a refusal.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT } from '../../seed/demo-plant.ts';
import {
  createDemoService,
  DEMO,
  fetchWholeList,
  TECH,
  TEST_TODAY,
  type DemoService,
} from '../../test-support/create-demo-service.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService();
});

/**
 * `extra` is spread last, so its value replaces the default of the same name and leaves the other
 * parameters valid.
 */
const dashboard = (empno: string, extra: Record<string, string> = {}) =>
  service.get({
    method: 'getDashboard',
    dbn: DEMO_TENANT,
    empno,
    gby: 'ws.workstatus',
    fby: 'wo.workstatus',
    child: 'false',
    today: TEST_TODAY,
    ...extra,
  });

/**
 * Each `gby` stands with the `fby` that belongs to it; the handler refuses a pair that names
 * different fields.
 */
const GROUPINGS = [
  ['ws.workstatus', 'wo.workstatus'],
  ['wty.worktypedescription', 'wo.worktype'],
  ['wtd.worktrade', 'wo.wotrade'],
  ['wp.workpriority', 'wo.workpriority'],
] as const;

const FINISHED = ['COMPLETED', 'CLOSED', 'CANCELLED'];

describe('getDashboard groups', () => {
  it.each(GROUPINGS)(
    'groups by %s with counts that match the list of each group and add up to all',
    async (gby, fby) => {
      const answer = await dashboard(DEMO, { gby, fby });
      expect(answer.status).toBe(200);
      const items = answer.json.items as Array<{ lbl: string; cnt: number; tmp: unknown }>;
      expect(items.length).toBeGreaterThan(1);
      // `tmp` goes back as the `fid` of a list below, so two groups sharing a value would both
      // match the same list.
      expect(new Set(items.map((item) => String(item.tmp))).size).toBe(items.length);
      for (const item of items) expect(item.lbl).toMatch(/^[^a-z]+$/);

      const all = await fetchWholeList(service, service.listParams(DEMO));
      // A group left out altogether would pass the loop below, which looks only at groups that
      // were answered; the sum catches it.
      expect(items.reduce((sum, item) => sum + item.cnt, 0)).toBe(all.length);
      for (const item of items) {
        const group = await fetchWholeList(
          service,
          service.listParams(DEMO, { fby, fid: String(item.tmp) }),
        );
        expect(group.length, item.lbl).toBe(item.cnt);
      }
    },
  );

  it('counts PM children only when child is "true"', async () => {
    const total = async (child: string) => {
      const answer = await dashboard(DEMO, { child });
      return (answer.json.items as Array<{ cnt: number }>).reduce((sum, i) => sum + i.cnt, 0);
    };
    const withChildren = await fetchWholeList(service, service.listParams(DEMO, { child: 'true' }));
    const children = withChildren.filter((entry) => entry.parentwo !== null).length;
    // With no children in the seed both totals would be equal, and the checks below would pass
    // even if `child` were ignored.
    expect(children).toBeGreaterThan(0);
    expect(await total('true')).toBe(withChildren.length);
    expect(await total('false')).toBe(withChildren.length - children);
  });

  it('counts only the work of the employee asked about', async () => {
    const demo = await dashboard(DEMO);
    const tech = await dashboard(TECH);
    const sum = (answer: typeof demo) =>
      (answer.json.items as Array<{ cnt: number }>).reduce((total, i) => total + i.cnt, 0);
    const techList = await fetchWholeList(service, service.listParams(TECH));
    expect(sum(tech)).toBe(techList.length);
    expect(sum(demo)).toBeGreaterThan(sum(tech));
  });

  it.each([
    [DEMO, true],
    [TECH, false],
  ])('tells whether %s may create work orders', async (empno, allowed) => {
    expect((await dashboard(empno)).json.allowNewWo).toBe(allowed);
  });
});

describe('getDashboard donut', () => {
  it.each(['false', 'true'])(
    'counts pending work by age exactly as the donut lists do (child %s)',
    async (child) => {
      const donut = (await dashboard(DEMO, { child })).json.donut[0];
      const listOf = (donutVal: string) =>
        fetchWholeList(service, {
          ...service.listParams(DEMO, { child }),
          method: 'getListWoDonutInfinite',
          donutVal,
          ts: '1722825000000',
        });
      // Promise.all keeps the order of its input, so each list lands under its own name whichever
      // request finishes first.
      const [today, less7, more7] = await Promise.all(['today', 'less7', 'more7'].map(listOf));
      // `ageless7` arrives as text and the other two as numbers; all must be numbers to compare
      // with list lengths.
      const counts = [donut.agetoday, donut.ageless7, donut.agemore7].map(Number);
      expect(counts).toEqual([today?.length, less7?.length, more7?.length]);
      expect(counts.every((count) => count > 0)).toBe(true);
      expect(Number(donut.totalPending)).toBe(counts.reduce((a, b) => a + b, 0));

      const days = (list: typeof today) => list?.map((e) => String(e.DateReceived).slice(0, 10));
      expect(new Set(days(today))).toEqual(new Set(['2024-08-05']));
      // Counted from 5 August, 1 to 7 days before is 29 July to 4 August. Zero-padded
      // year-month-day texts sort as their dates do, so comparing strings is enough.
      for (const day of days(less7) ?? []) {
        expect(day >= '2024-07-29' && day <= '2024-08-04', day).toBe(true);
      }
      for (const day of days(more7) ?? []) expect(day < '2024-07-29', day).toBe(true);
      for (const entry of [...(today ?? []), ...(less7 ?? []), ...(more7 ?? [])]) {
        expect(FINISHED).not.toContain(entry.wswstatus);
      }
    },
  );

  it('puts work in buckets by calendar days before the client day', async () => {
    // A fresh account whose only work sits on the bucket edges of 12 August 2024.
    service.db
      .prepare(
        `INSERT INTO employee (employee_no, dbname, user_id, first_name, positions, dept_no)
         VALUES ('E9001', ?, 'edges', 'Edge Case', 'TECHNICIAN', 'D500')`,
      )
      .run(DEMO_TENANT);
    // Against 12 August the first two fall in today, the next two in less7 (1 and 7 days before)
    // and the last in more7: 2, 2 and 1.
    const received = [
      '2024-08-13 08:00:00', // after the client day: a phone clock behind the service's
      '2024-08-12 00:00:00',
      '2024-08-11 23:59:59',
      '2024-08-05 00:00:00', // 7 days before
      '2024-08-04 23:59:59', // 8 days before
    ];
    const insert = service.db.prepare(
      `INSERT INTO work_order (wono, site_code, type_code, priority_code, trade_code, status_code,
         dept_no, prob_desc, date_received, assigned_to)
       VALUES (?, 'KLB01', 1, 3, 'MEC', ?, 'D100', 'Edge', ?, 'E9001')`,
    );
    received.forEach((date, i) => insert.run(`WO-EDGE-${i}`, 1, date));
    // Finished work received on the client day itself: if it were counted, `agetoday` would be 3
    // and the total '6'.
    insert.run('WO-EDGE-DONE', 2, '2024-08-12 09:00:00');

    const answer = await dashboard('E9001', { today: '2024/8/12' });
    // toEqual tells '2' from 2, so this also pins which counts go out as text.
    expect(answer.json.donut).toEqual([
      { totalPending: '5', agetoday: 2, ageless7: '2', agemore7: 1 },
    ]);
  });
});

describe('getDashboard refusals', () => {
  it.each([
    ['an unknown grouping', { gby: 'wo.secret' }],
    ['a filter field of another grouping', { fby: 'wo.worktype' }],
    ['a child value other than true or false', { child: 'yes' }],
    ['a today that is not year/month/day', { today: '2024-08-05' }],
    ['a today that is no calendar day', { today: '2024/2/30' }],
    ['a tenant the employee is not in', { dbn: 'other_tenant' }],
    ['an employee without an account', { empno: 'E2001' }],
    ['a missing parameter', { today: undefined }],
  ])('answers 400 for %s', async (_case, change) => {
    const params: Record<string, string> = {
      method: 'getDashboard',
      dbn: DEMO_TENANT,
      empno: DEMO,
      gby: 'ws.workstatus',
      fby: 'wo.workstatus',
      child: 'false',
      today: TEST_TODAY,
    };
    // An undefined value deletes the key, so the request lacks the parameter instead of carrying
    // an empty one.
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete params[name];
      else params[name] = value;
    }
    const answer = await service.get(params);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.any(String));
  });
});
