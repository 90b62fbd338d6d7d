/*
 * Checks that closing out a work order saves its fields and the employee's labour dates together,
 * and that a refused or failed update leaves both alone. The tests write to one shared database,
 * so each finds a suitable work order with an SQL condition instead of relying on a fixed number.
 * `updateParams` builds a complete valid request in which a test changes a few values. Results are
 * read back through other service methods or straight from the tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT } from '../../seed/demo-plant.ts';
import {
  addOtherTenant,
  OTHER_TENANT,
  OTHER_TENANT_WONO,
} from '../../test-support/add-other-tenant.ts';
import {
  createDemoService,
  DEMO,
  fetchWholeList,
  TECH,
  TEST_TODAY,
  type DemoService,
} from '../../test-support/create-demo-service.ts';
import { createWorkOrderPicker } from '../../test-support/create-work-order-picker.ts';

let service: DemoService;
/**
 * Assigned in `beforeAll` because it needs the service's database; it cannot be used while the
 * tests are still being declared.
 */
let pick: ReturnType<typeof createWorkOrderPicker>;
beforeAll(async () => {
  service = await createDemoService();
  pick = createWorkOrderPicker(service.db);
  addOtherTenant(service.db);
});

type Changes = Record<string, string | undefined>;

// Every parameter as the client sends them, in its order; a change of undefined leaves one out.
const updateParams = (wono: string, changes: Changes = {}): Record<string, string> => {
  // The update is refused unless the site matches the work order's own, so the valid value is read
  // from its row. For a number with no row this is undefined in spite of the cast; the test for
  // that case expects the refusal about assignment.
  const site = service.db
    .prepare('SELECT site_code FROM work_order WHERE wono = ?')
    .pluck()
    .get(wono) as string;
  const params: Record<string, string> = {
    method: 'updateWO',
    dbn: DEMO_TENANT,
    wono,
    wstatus: '3',
    actstart: '',
    actend: '',
    labstart: '',
    labend: '',
    causedesc: '',
    actiontaken: '',
    preventiontaken: '',
    failurecause: '',
    CustFeedback: '',
    assesmentDate: '',
    signature: '',
    flg: '1',
    employeeno: DEMO,
    sitecode: site,
    remarks: '',
  };
  for (const [name, value] of Object.entries(changes)) {
    // An empty string stays in the request as an empty value, which often means "clear this
    // field". Deleting the key is what makes the parameter absent.
    if (value === undefined) delete params[name];
    else params[name] = value;
  }
  return params;
};

/**
 * For updates that must succeed. Tests that expect a refusal post the parameters themselves.
 */
const update = async (wono: string, changes: Changes = {}) => {
  const answer = await service.post(updateParams(wono, changes));
  expect(answer.json).toEqual({ results: 'success' });
  expect(answer.status).toBe(200);
};

/**
 * Returns the whole answer, since callers need the labour rows in `lab` beside the work order. The
 * request is made as `DEMO`.
 */
const detail = async (wono: string) => {
  const answer = await service.get({
    method: 'getDetailWo',
    dbn: DEMO_TENANT,
    empno: DEMO,
    fid: wono,
  });
  expect(answer.json.items_wo).toHaveLength(1);
  return answer.json;
};

/**
 * The order by `labour_id` makes the first row the one an update is expected to change.
 */
const labourRows = (wono: string, employeeNo = DEMO) =>
  service.db
    .prepare(
      `SELECT start_date, end_date FROM labour WHERE wono = ? AND employee_no = ?
       ORDER BY labour_id`,
    )
    .all(wono, employeeNo);

/**
 * All columns are read, so a before-and-after comparison notices a change in any of them.
 */
const workOrderRow = (wono: string) =>
  service.db.prepare('SELECT * FROM work_order WHERE wono = ?').get(wono);

/**
 * Takes the employee number twice, for the assignment and for the labour count. Other employees'
 * labour rows do not count. Completed work orders (status 2) are left out, so saving status 2 is a
 * real change. The text ends inside its WHERE clause, so a caller can append a further AND.
 */
const ONE_LABOUR_ROW = `SELECT wo.wono FROM work_order wo WHERE wo.assigned_to = ?
  AND wo.status_code <> 2
  AND (SELECT COUNT(*) FROM labour l WHERE l.wono = wo.wono AND l.employee_no = ?) = 1`;
/**
 * Also takes the employee number twice. A work order on which only others have labour rows still
 * qualifies.
 */
const NO_LABOUR_ROW = `SELECT wo.wono FROM work_order wo WHERE wo.assigned_to = ?
  AND NOT EXISTS (SELECT 1 FROM labour l WHERE l.wono = wo.wono AND l.employee_no = ?)`;

describe('updateWO', () => {
  it('saves every close-out field, read back by getDetailWo', async () => {
    const wono = pick(ONE_LABOUR_ROW, DEMO, DEMO);
    // The values cover what is easily lost on the way: a line break, an accent, markup characters,
    // outer spaces and the separators in `remarks`. One date carries seconds and the others do
    // not.
    await update(wono, {
      wstatus: '2',
      actstart: '2024-08-05T08:15',
      actend: '2024-08-05T11:40:30',
      labstart: '2024-08-05T08:20',
      labend: '2024-08-05T11:35',
      causedesc: 'Seal worn\nsecond line, é & <b>',
      actiontaken: 'Replaced the seal',
      preventiontaken: '  Check monthly  ',
      failurecause: 'F03',
      assesmentDate: '2024-08-05T12:00',
      remarks: '1<!>ok|2<!>|',
    });
    const answer = await detail(wono);
    // Dates arrive with a T and leave with a space, and missing seconds become 00:
    // 2024-08-05T08:15 turns into 2024-08-05 08:15:00, while 11:40:30 keeps its seconds. Texts
    // come back unchanged, outer spaces included.
    expect(answer.items_wo[0]).toMatchObject({
      workstatus: 2,
      wswstatus: 'COMPLETED',
      actdatestart: '2024-08-05 08:15:00',
      actdateend: '2024-08-05 11:40:30',
      actAssess: '2024-08-05 12:00:00',
      causedescription: 'Seal worn\nsecond line, é & <b>',
      actiontaken: 'Replaced the seal',
      preventiontaken: '  Check monthly  ',
      failurecausecode: 'F03',
      taskremarks: '1<!>ok|2<!>|',
    });
    // A single entry shows that the existing labour row was updated and no second one added.
    expect(answer.lab).toEqual([
      { StartDate: '2024-08-05 08:20:00', EndDate: '2024-08-05 11:35:00' },
    ]);
  });

  it('clears the dates and the failure cause sent empty', async () => {
    // The extra conditions require an actual start and a failure cause beforehand; otherwise the
    // nulls expected below could have been there all along.
    const wono = pick(
      `${ONE_LABOUR_ROW} AND wo.act_start IS NOT NULL AND wo.failure_code IS NOT NULL`,
      DEMO,
      DEMO,
    );
    await update(wono, { wstatus: '7' });
    const answer = await detail(wono);
    // Empty dates and an empty failure cause are stored as null, whereas empty texts stay empty
    // strings.
    expect(answer.items_wo[0]).toMatchObject({
      workstatus: 7,
      actdatestart: null,
      actdateend: null,
      actAssess: null,
      failurecausecode: null,
      causedescription: '',
      taskremarks: '',
    });
    // The labour row stays with both dates null; clearing the dates does not delete it.
    expect(answer.lab).toEqual([{ StartDate: null, EndDate: null }]);
  });

  // The SQL in each row sets the starting point and the last column is the full set of labour rows
  // expected afterwards. The empty change in the third case still sends both dates, as the empty
  // defaults of `updateParams`.
  it.each([
    [
      'updates the one row it has',
      ONE_LABOUR_ROW,
      { labstart: '2024-08-01T09:00', labend: '' },
      [{ start_date: '2024-08-01 09:00:00', end_date: null }],
    ],
    [
      'adds a row when there is none and a date is given',
      NO_LABOUR_ROW,
      { labstart: '', labend: '2024-08-02T17:30' },
      [{ start_date: null, end_date: '2024-08-02 17:30:00' }],
    ],
    ['adds no row when there is none and no date is given', NO_LABOUR_ROW, {}, []],
  ])('labour of the employee: %s', async (_case, sql, dates: Changes, rows) => {
    const wono = pick(sql, DEMO, DEMO);
    await update(wono, dates);
    expect(labourRows(wono)).toEqual(rows);
  });

  it("updates only the employee's first labour row, the one the detail shows", async () => {
    const wono = pick(ONE_LABOUR_ROW, DEMO, DEMO);
    const later = { start_date: '2024-08-04 13:00:00', end_date: '2024-08-04 14:00:00' };
    // This second row gets the higher `labour_id`, so it must come through the update untouched.
    service.db
      .prepare('INSERT INTO labour (wono, employee_no, start_date, end_date) VALUES (?, ?, ?, ?)')
      .run(wono, DEMO, later.start_date, later.end_date);
    await update(wono, { labstart: '2024-08-05T07:00', labend: '2024-08-05T08:00' });
    expect(labourRows(wono)).toEqual([
      { start_date: '2024-08-05 07:00:00', end_date: '2024-08-05 08:00:00' },
      later,
    ]);
    expect((await detail(wono)).lab[0]).toEqual({
      StartDate: '2024-08-05 07:00:00',
      EndDate: '2024-08-05 08:00:00',
    });
  });

  it('moves the work order to its new status group on the dashboard and in the lists', async () => {
    // Status 3 is the group the work order has to leave, so it must be in it at the start.
    const wono = pick(
      'SELECT wo.wono FROM work_order wo WHERE wo.assigned_to = ? AND wo.status_code = 3',
      DEMO,
    );
    // `child` is true here and in the list request, so the picked work order is counted in both
    // even if it is a child. The counts are keyed by `tmp`, the status number.
    const dashboard = async () => {
      const answer = await service.get({
        method: 'getDashboard',
        dbn: DEMO_TENANT,
        empno: DEMO,
        gby: 'ws.workstatus',
        fby: 'wo.workstatus',
        child: 'true',
        today: TEST_TODAY,
      });
      const counts = new Map<number, number>(
        answer.json.items.map((group: { tmp: number; cnt: number }) => [group.tmp, group.cnt]),
      );
      return { counts, pending: Number(answer.json.donut[0].totalPending) };
    };
    // The whole list is searched, because the work order may lie beyond the first page.
    const inGroup = async (status: string) =>
      (
        await fetchWholeList(
          service,
          service.listParams(DEMO, { fby: 'wo.workstatus', fid: status, child: 'true' }),
        )
      ).some((entry) => entry.WorkorderNo === wono);

    const before = await dashboard();
    expect(await inGroup('3')).toBe(true);
    await update(wono, {
      wstatus: '2',
      actstart: '2024-08-05T08:00',
      actend: '2024-08-05T09:00',
      assesmentDate: '2024-08-05T09:30',
    });
    const after = await dashboard();
    // Counts are compared with those taken just before, since other tests in the file also change
    // statuses. A group absent from the earlier answer counts as 0, so the first work order in a
    // group gives 1.
    expect(after.counts.get(3)).toBe((before.counts.get(3) ?? 0) - 1);
    expect(after.counts.get(2)).toBe((before.counts.get(2) ?? 0) + 1);
    // Completing a work order also takes it out of the pending total.
    expect(after.pending).toBe(before.pending - 1);
    expect(await inGroup('3')).toBe(false);
    expect(await inGroup('2')).toBe(true);
  });

  it('saves nothing when a write fails half way', async () => {
    // The work order must already have a labour row: its labour is then written with an UPDATE,
    // which the trigger below stops, while an INSERT would pass.
    const wono = pick(ONE_LABOUR_ROW, DEMO, DEMO);
    const saved = workOrderRow(wono);
    service.db.exec(
      `CREATE TRIGGER refuse_labour BEFORE UPDATE ON labour BEGIN SELECT RAISE(ABORT, 'no'); END`,
    );
    try {
      const answer = await service.post(
        updateParams(wono, { wstatus: '4', causedesc: 'lost?', labstart: '2024-08-05T07:00' }),
      );
      expect(answer.status).toBe(500);
      // The trigger's own message, "no", must not reach the client.
      expect(answer.json).toEqual({ error: 'Internal error' });
    } finally {
      // The trigger lives in the shared database, so it has to go even when an assertion fails, or
      // later labour updates would fail too.
      service.db.exec('DROP TRIGGER refuse_labour');
    }
    // An unchanged row shows that the new status and cause were not kept when the labour write
    // failed.
    expect(workOrderRow(wono)).toEqual(saved);
  });
});

describe('updateWO refusals', () => {
  let target: string;
  let techWono: string;
  // Runs after the file's own `beforeAll`, so `pick` is ready. One target serves all the cases
  // because each must leave it unchanged.
  beforeAll(() => {
    target = pick(ONE_LABOUR_ROW, DEMO, DEMO);
    techWono = pick('SELECT wo.wono FROM work_order wo WHERE wo.assigned_to = ?', TECH);
  });

  // Picks whichever of the two sites the target is not at, so the value is refused for not
  // matching and not for being unknown.
  const otherSite = () =>
    service.db.prepare('SELECT site_code FROM work_order WHERE wono = ?').pluck().get(target) ===
    'KLB01'
      ? 'NLV02'
      : 'KLB01';
  // The last column holds functions because the table is built while tests are declared, before
  // `beforeAll` has set `target` and `techWono`. The third column is a part of the error text, for
  // a bad value the quoted parameter name, so a refusal for another reason fails the test.
  it.each([
    ["another employee's work order", 403, 'not assigned', () => ({ wono: techWono })],
    ['a work order of another tenant', 403, 'not assigned', () => ({ wono: OTHER_TENANT_WONO })],
    ['a number that does not exist', 403, 'not assigned', () => ({ wono: 'WO-999999' })],
    ['an unknown employee', 400, 'Unknown employee', () => ({ employeeno: 'E9999' })],
    ['an employee without an account', 400, 'Unknown employee', () => ({ employeeno: 'E2001' })],
    ['a tenant the employee is not in', 400, 'Unknown employee', () => ({ dbn: OTHER_TENANT })],
    ['an unknown status', 400, '"wstatus"', () => ({ wstatus: '99' })],
    ['an empty status', 400, '"wstatus"', () => ({ wstatus: '' })],
    ['a status that is no number', 400, '"wstatus"', () => ({ wstatus: 'COMPLETED' })],
    ['an unknown failure cause', 400, '"failurecause"', () => ({ failurecause: 'F99' })],
    [
      'an actual start in the service form',
      400,
      '"actstart"',
      () => ({ actstart: '2024-08-05 08:00' }),
    ],
    ['an actual end that is no day', 400, '"actend"', () => ({ actend: '2024-02-30T08:00' })],
    ['a labour start at hour 24', 400, '"labstart"', () => ({ labstart: '2024-08-05T24:00' })],
    ['a labour end that is a word', 400, '"labend"', () => ({ labend: 'later' })],
    [
      'an assessment date without time',
      400,
      '"assesmentDate"',
      () => ({ assesmentDate: '2024-08-05' }),
    ],
    ['another site of the tenant', 400, '"sitecode"', () => ({ sitecode: otherSite() })],
    ['an empty site', 400, '"sitecode"', () => ({ sitecode: '' })],
    ['no remarks parameter', 400, '"remarks"', () => ({ remarks: undefined })],
  ] as const)('refuses %s with %d and changes nothing', async (_case, status, text, changes) => {
    // The annotation widens the table's exact types, so that `wono` can be read from a change that
    // does not have it.
    const change: Changes = changes();
    // Some cases address another work order, and the snapshot must be of the one actually sent.
    const sent = change.wono ?? target;
    const before = { row: workOrderRow(sent), labour: labourRows(sent) };
    // Every other value is one the update would save, so only the refused one stops it.
    const answer = await service.post(
      updateParams(sent, {
        wstatus: '2',
        actstart: '2024-08-05T08:00',
        labstart: '2024-08-05T08:00',
        causedesc: 'changed',
        ...change,
      }),
    );
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.stringContaining(text) });
    // Both tables are compared, so a refusal that came after a partial save would show.
    expect({ row: workOrderRow(sent), labour: labourRows(sent) }).toEqual(before);
  });
});
