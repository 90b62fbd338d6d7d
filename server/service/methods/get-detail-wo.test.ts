/*
 * Checks the detail answer of a work order against the rows of the seeded database: tests pick a
 * fitting work order by SQL, ask the service for it and compare the answer with what the tables
 * hold. One demo service is shared, and it must exist before a number can be looked up, so the
 * lookups are functions called inside the tests. The access group adds a second tenant to the same
 * database and checks that work orders outside the employee's reach answer exactly like missing
 * ones. Malformed or unentitled requests get status 400 instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PM_WORK_ORDER } from '../../../test/detail-answer.ts';
import { DEMO_TENANT } from '../../seed/demo-plant.ts';
import {
  createDemoService,
  DEMO,
  TECH,
  TEST_PUBLIC_URL,
  type DemoService,
} from '../../test-support/create-demo-service.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService();
});

/**
 * The status is checked here for every caller, so a work order the employee may not see is also
 * expected to answer 200, with empty lists.
 */
const detail = async (fid: string, empno = DEMO) => {
  const answer = await service.get({ method: 'getDetailWo', dbn: DEMO_TENANT, empno, fid });
  expect(answer.status).toBe(200);
  return answer.json;
};

// The first work order number that the SQL selects; the seed is fixed, so this is too.
const firstWono = (sql: string, ...params: unknown[]): string => {
  // `pluck` makes `get` return the bare first column of the first row, or undefined when no row
  // matches. The callers' ORDER BY is what makes that first row the same on each run.
  const wono = service.db
    .prepare(sql)
    .pluck()
    .get(...params);
  // A seed that no longer holds a fitting row fails here with its SQL, instead of later as a
  // puzzling empty answer.
  if (typeof wono !== 'string') throw new Error(`the seed has no work order for: ${sql}`);
  return wono;
};

// Every member of the contract's record, as the app's own fixture holds them.
const RECORD_MEMBERS = Object.keys(PM_WORK_ORDER);
/**
 * Members that hold either null or a full date-time; the test skips the nulls and matches the rest
 * against the pattern below.
 */
const DATE_MEMBERS = [
  'DateReceived',
  'receiveddate',
  'pmtarstartdate',
  'pmtarcompdate',
  'actdatestart',
  'actdateend',
  'actAssess',
];
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
/**
 * `relatedwo` is empty here too, unlike for a work order that is found but has no children, which
 * answers one entry with the count 0.
 */
const EMPTY_ANSWER = {
  items_wo: [],
  workstatus: [],
  failurecode: [],
  lab: [],
  relatedwo: [],
  relatedwolist: [],
  attachment: [],
};

describe('getDetailWo of a PM work order', () => {
  // A PM work order of the demo account with children of both kinds, attachments and labour.
  const pmWono = () =>
    firstWono(
      `SELECT p.wono FROM work_order p
       WHERE p.assigned_to = ? AND p.type_code IN (2, 7) AND p.task_remarks <> ''
         AND EXISTS (SELECT 1 FROM work_order c WHERE c.parent_wono = p.wono AND c.assigned_to = ?)
         AND EXISTS (SELECT 1 FROM work_order c WHERE c.parent_wono = p.wono AND c.assigned_to <> ?)
         AND EXISTS (SELECT 1 FROM attachment a WHERE a.wono = p.wono)
         AND EXISTS (SELECT 1 FROM labour l WHERE l.wono = p.wono)
       ORDER BY p.wono`,
      DEMO,
      DEMO,
      DEMO,
    );

  it('answers one record with every member, date-times as the service writes them', async () => {
    const answer = await detail(pmWono());
    expect(answer.items_wo).toHaveLength(1);
    const record = answer.items_wo[0];
    // Comparing the sorted names catches a missing member and an extra one alike; toMatchObject
    // below would let an extra one through.
    expect(Object.keys(record).sort()).toEqual([...RECORD_MEMBERS].sort());
    expect([2, 7]).toContain(record.worktype);
    expect(record).toMatchObject({
      pmno: expect.stringMatching(/^PM-\d{4}$/),
      checklistno: expect.stringMatching(/^CL-/),
      checklistname: expect.any(String),
      assetno: expect.any(String),
    });
    for (const member of DATE_MEMBERS) {
      if (record[member] !== null) expect(record[member], member).toMatch(DATE_TIME);
    }
    // The choices must include the record's present status under the same code and text, or a form
    // built from them could not show it.
    expect(answer.workstatus).toContainEqual({ id: record.workstatus, text: record.wswstatus });
    expect(answer.workstatus).toHaveLength(8);
    expect(answer.failurecode[0]).toEqual({ id: expect.any(String), text: expect.any(String) });
  });

  it('lists the checklist tasks as "no<!>text" joined by "|" and the saved remarks as stored', async () => {
    const wono = pmWono();
    const record = (await detail(wono)).items_wo[0];
    const tasks = service.db
      .prepare('SELECT task_no, task_text FROM checklist_task WHERE checklist_no = ? ORDER BY seq')
      .all(record.checklistno) as Array<{ task_no: string; task_text: string }>;
    // A single task would be joined without any "|", so the separator would go untested.
    expect(tasks.length).toBeGreaterThan(1);
    // A "|" after the last task would make split return one more, empty piece, and this comparison
    // would fail.
    expect(record.tasklist.split('|')).toEqual(
      tasks.map((task) => `${task.task_no}<!>${task.task_text}`),
    );
    // Saved remarks differ from the task list: a "|" closes every piece, the last included, and
    // the text may be empty, as in "1<!>done|2<!>|".
    expect(record.taskremarks).toMatch(/^(\d+<!>[^|]*\|)+$/);
    expect(record.taskremarks).toBe(
      service.db.prepare('SELECT task_remarks FROM work_order WHERE wono = ?').pluck().get(wono),
    );
  });

  it('marks the children assigned to the employee, and only those', async () => {
    const wono = pmWono();
    const answer = await detail(wono);
    const children = service.db
      .prepare('SELECT wono, assigned_to FROM work_order WHERE parent_wono = ? ORDER BY wono')
      .all(wono) as Array<{ wono: string; assigned_to: string }>;
    // The count takes in children assigned to others; only the `assign` mark of each depends on
    // who asks.
    expect(answer.relatedwo).toEqual([{ relatedwo: children.length }]);
    expect(answer.relatedwolist).toEqual(
      children.map((child) => ({ WorkorderNo: child.wono, assign: child.assigned_to === DEMO })),
    );
    // Both marks must occur, or an `assign` that was the same for every child could pass
    // unnoticed.
    const assigned = answer.relatedwolist.map((child: { assign: boolean }) => child.assign);
    expect(assigned).toContain(true);
    expect(assigned).toContain(false);
  });

  it('links each attachment to its stored file through the public URL', async () => {
    const answer = await detail(pmWono());
    // The loop below would check nothing on an empty list.
    expect(answer.attachment.length).toBeGreaterThan(0);
    for (const attachment of answer.attachment) {
      expect(attachment).toEqual({
        up_cat: expect.stringMatching(/^(wo|wr|rating)$/),
        up_file: expect.any(String),
        up_txt: expect.any(String),
        up_date: expect.stringMatching(DATE_TIME),
        up_size: expect.any(Number),
        dbn: `${TEST_PUBLIC_URL}/velquin/files/`,
      });
      // `dbn` already ends in a slash, so the one separator to add stands between the category and
      // the file name.
      const link = new URL(attachment.dbn + attachment.up_cat + '/' + attachment.up_file);
      // The request is injected into the app without a network, so only the link's path is used
      // and its host need not be reachable.
      const file = await service.app.inject({ method: 'GET', url: link.pathname });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe(
        attachment.up_file.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg',
      );
      expect(file.headers['x-content-type-options']).toBe('nosniff');
      // `up_size` is in units of 1024 bytes, rounded up: a file of 1025 bytes counts as 2.
      expect(Math.ceil(file.rawPayload.length / 1024)).toBe(attachment.up_size);
    }
  });
});

describe('getDetailWo of other work orders', () => {
  it('answers a work order from a request with its requester and no PM data', async () => {
    // The NOT NULL conditions keep the comparison meaningful: without a requester or failure code,
    // null would merely be compared with null.
    const wono = firstWono(
      `SELECT wono FROM work_order WHERE assigned_to = ? AND type_code NOT IN (2, 7)
         AND requester_no IS NOT NULL AND asset_no IS NOT NULL AND failure_code IS NOT NULL
       ORDER BY wono`,
      DEMO,
    );
    const row = service.db
      .prepare(
        `SELECT wo.request_received, wo.failure_code, e.employee_no, e.first_name, e.work_phone
         FROM work_order wo JOIN employee e ON e.employee_no = wo.requester_no WHERE wo.wono = ?`,
      )
      .get(wono) as Record<string, string>;
    const answer = await detail(wono);
    // Without a checklist `tasklist` is null, while `taskremarks` is an empty text, so the two
    // must not be treated alike.
    expect(answer.items_wo[0]).toMatchObject({
      receiveddate: row.request_received,
      employeeno: row.employee_no,
      firstname: row.first_name,
      workphone: row.work_phone,
      failurecausecode: row.failure_code,
      pmno: null,
      pmtarstartdate: null,
      checklistno: null,
      checklistname: null,
      tasklist: null,
      taskremarks: '',
    });
    // The query does not demand a request date, and two nulls would pass the comparison above;
    // this line rules that out.
    expect(answer.items_wo[0].receiveddate).toMatch(DATE_TIME);
    expect(answer.failurecode.map((code: { id: string }) => code.id)).toContain(row.failure_code);
    expect(answer.relatedwo).toEqual([{ relatedwo: 0 }]);
    expect(answer.relatedwolist).toEqual([]);
  });

  it('answers null for a location, asset and requester the work order has not', async () => {
    const wono = firstWono(
      `SELECT wono FROM work_order WHERE assigned_to = ? AND location_no IS NULL
         AND requester_no IS NULL ORDER BY wono`,
      DEMO,
    );
    // Location, asset and requester come through LEFT JOINs and may be missing. The department is
    // an inner join, so a record that is answered at all has its number and description.
    expect((await detail(wono)).items_wo[0]).toMatchObject({
      locationno: null,
      locationdescription: null,
      assetno: null,
      assetdescription: null,
      employeeno: null,
      firstname: null,
      workphone: null,
      receiveddate: null,
      deptNo: expect.any(String),
      deptdesc: expect.any(String),
    });
  });

  it.each([
    ['both dates', 'start_date IS NOT NULL AND end_date IS NOT NULL'],
    ['no end date', 'start_date IS NOT NULL AND end_date IS NULL'],
    ['no start date', 'start_date IS NULL AND end_date IS NOT NULL'],
    ['no dates at all', 'start_date IS NULL AND end_date IS NULL'],
  ])('answers the labour of the employee with %s', async (_case, condition) => {
    // The condition comes from the table above, not from outside.
    const wono = firstWono(
      `SELECT wono FROM labour WHERE employee_no = ? AND ${condition} ORDER BY wono`,
      DEMO,
    );
    // The aliases give the stored rows the member names of the answer, so both can be compared
    // whole, nulls included.
    const stored = service.db
      .prepare(
        'SELECT start_date AS StartDate, end_date AS EndDate FROM labour WHERE wono = ? AND employee_no = ?',
      )
      .all(wono, DEMO);
    const { lab } = await detail(wono);
    expect(lab).toEqual(stored);
    // Exactly one booking shows that labour of other employees on the same work order is not mixed
    // in and that the equality above was not between empty lists.
    expect(lab).toHaveLength(1);
  });
});

describe('getDetailWo access', () => {
  // Runs after the file's own beforeAll, which makes the service. The rows go in from tenant to
  // site to department to work order, so each one names only rows already there.
  beforeAll(() => {
    // Another tenant's site with a work order that names the demo account: a slip in the data
    // that must not show the work order in the demo tenant.
    service.db.exec(`
      INSERT INTO tenant (dbname, name) VALUES ('other_tenant', 'OTHER SDN BHD');
      INSERT INTO site (site_code, dbname, description) VALUES ('OTH01', 'other_tenant', 'OTHER');
      INSERT INTO department (dept_no, site_code, description) VALUES ('O100', 'OTH01', 'OTHER');
      INSERT INTO work_order (wono, site_code, type_code, priority_code, trade_code, status_code,
        dept_no, prob_desc, date_received, assigned_to)
      VALUES ('WO-OTHER-1', 'OTH01', 1, 3, 'MEC', 1, 'O100', 'Elsewhere', '2024-08-01 09:00:00',
        '${DEMO}');
    `);
  });

  const childOfAnother = () =>
    firstWono(
      `SELECT c.wono FROM work_order c JOIN work_order p ON p.wono = c.parent_wono
       WHERE c.assigned_to = ? AND p.assigned_to <> ? ORDER BY c.wono`,
      DEMO,
      DEMO,
    );

  // The numbers are given as functions because this table is built while tests are collected,
  // before beforeAll has set `service`; the test calls them when it runs.
  it.each([
    [
      "another employee's work order",
      () => firstWono('SELECT wono FROM work_order WHERE assigned_to = ? ORDER BY wono', TECH),
    ],
    ['a work order of another tenant', () => 'WO-OTHER-1'],
    ['a number that does not exist', () => 'WO-999999'],
    [
      'the parent, assigned to another, of a child assigned to the employee',
      () =>
        service.db
          .prepare('SELECT parent_wono FROM work_order WHERE wono = ?')
          .pluck()
          .get(childOfAnother()) as string,
    ],
  ])('answers nothing for %s', async (_case, fid) => {
    // The whole answer is compared, not just `items_wo`: a filled status list or a child count of
    // 0 would already tell an existing number from a missing one.
    expect(await detail(fid())).toEqual(EMPTY_ANSWER);
  });

  it('answers a PM child assigned to the employee whose parent is not', async () => {
    const wono = childOfAnother();
    const answer = await detail(wono);
    expect(answer.items_wo).toHaveLength(1);
    expect(answer.items_wo[0].pmno).toEqual(expect.any(String));
    // The count is of the work order's own children, so a child reports 0 and its parent is not
    // counted.
    expect(answer.relatedwo).toEqual([{ relatedwo: 0 }]);
  });

  it('answers the same work order for its own assignee', async () => {
    // This is the query of the first refused case above, so the same number is answered or not
    // depending only on who asks.
    const wono = firstWono('SELECT wono FROM work_order WHERE assigned_to = ? ORDER BY wono', TECH);
    expect((await detail(wono, TECH)).items_wo).toHaveLength(1);
  });

  // `other_tenant` exists by now, added by the beforeAll above, so its case tests the employee's
  // membership and not an unknown tenant.
  it.each([
    ['a missing fid', { fid: undefined }],
    ['an employee without an account', { empno: 'E2001' }],
    ['a tenant the employee is not in', { dbn: 'other_tenant' }],
  ])('answers 400 for %s', async (_case, change) => {
    const params: Record<string, string> = {
      method: 'getDetailWo',
      dbn: DEMO_TENANT,
      empno: DEMO,
      fid: 'WO-000001',
    };
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete params[name];
      else params[name] = value;
    }
    const answer = await service.get(params);
    expect(answer.status).toBe(400);
    // toEqual allows no member beside `error`, so a refusal carries no part of a work order.
    expect(answer.json).toEqual({ error: expect.any(String) });
  });
});
