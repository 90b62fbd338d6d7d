/*
 * Seeds databases at a fixed time and checks by SQL that the result is repeatable, consistent and
 * rich enough for both demo accounts. The first two suites and the file check read one in-memory
 * database and file store, filled once before all tests; they only read, so their order does not
 * matter. The last suite uses a database file of its own to test creating, closing and reopening.
 * Many checks rest on what the fixed seeds happen to draw, so a change to the generator can break
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEmptyDatabase, openDatabase, type DemoDatabase } from '../db/open-database.ts';
import { createMemoryFileStore } from '../files/create-memory-file-store.ts';
import { TEST_NOW, TEST_PASSWORDS } from '../test-support/create-demo-service.ts';
import { DEMO_PLANT } from './demo-plant.ts';
import { generateWorkOrders } from './generate-work-orders.ts';
import { seedDatabase } from './seed-database.ts';

let db: DemoDatabase;
const files = createMemoryFileStore();
beforeAll(async () => {
  db = openDatabase(':memory:');
  await seedDatabase(db, { now: TEST_NOW, passwords: TEST_PASSWORDS, files });
});

/**
 * Returns the first column of each row as a flat array. `db` is assigned in `beforeAll`, so this
 * works only inside a running test, not while the suites are being declared.
 */
const column = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .all(...params);

describe('the seeded plant', () => {
  // Two whole plants, their photo bytes included, compared deeply: seconds on a busy machine.
  it('is the same for the same day', { timeout: 30_000 }, () => {
    // The second call gets a separate Date of the same instant. Random state carried over from the
    // first call would make the two results differ.
    expect(generateWorkOrders(TEST_NOW)).toEqual(generateWorkOrders(new Date(TEST_NOW)));
  });

  it('gives the two demo accounts most of at least 500 work orders', () => {
    // PM children count here too, and they are needed: the generator plans 330 + 160 = 490
    // top-level work orders for these accounts, so at least ten children must fall to them to
    // reach 500.
    const [demo, tech] = ['E1001', 'E1002'].map(
      (empno) =>
        column('SELECT COUNT(*) FROM work_order WHERE assigned_to = ?', empno)[0] as number,
    ) as [number, number];
    expect(demo + tech).toBeGreaterThanOrEqual(500);
    expect(demo).toBeGreaterThan(tech);
    expect(tech).toBeGreaterThan((demo + tech) / 4);
  });

  // The expected counts come from the plant's own lists, so a value added there must also turn up
  // for both accounts. The generator deals out statuses, types and priorities in turn, but trades,
  // departments and locations depend on the draws.
  it.each([
    ['status_code', DEMO_PLANT.statuses.length],
    ['type_code', DEMO_PLANT.types.length],
    ['priority_code', DEMO_PLANT.priorities.length],
    ['trade_code', DEMO_PLANT.trades.length],
    ['dept_no', DEMO_PLANT.departments.length],
    ['location_no', DEMO_PLANT.locations.length],
  ])('gives each demo account every value of %s', (name, count) => {
    // Nulls are left out because DISTINCT would count them as one more value, and some work orders
    // have no location.
    for (const empno of ['E1001', 'E1002']) {
      // The column name comes from the table above, not from outside.
      const values = column(
        `SELECT DISTINCT ${name} FROM work_order WHERE assigned_to = ? AND ${name} IS NOT NULL`,
        empno,
      );
      expect(values, empno).toHaveLength(count);
    }
  });

  it('spreads work over today, the past week and up to a year, never after now', () => {
    // The first 10 characters are the day, and the time starts at character 12, after the space.
    // Such fixed-width text, largest unit first, sorts by time, so plain string comparison works
    // below.
    const days = column('SELECT DISTINCT substr(date_received, 1, 10) FROM work_order') as string[];
    expect(days).toContain('2024-08-05');
    for (const day of ['2024-07-29', '2024-08-01', '2024-08-04']) expect(days).toContain(day);
    expect(days.some((day) => day < '2024-07-01')).toBe(true);
    expect(days.every((day) => day >= '2023-08-01')).toBe(true);
    // The upper bound is the moment of seeding, not the end of that day, so work received later on
    // the same day would fail.
    expect(column('SELECT MAX(date_received) FROM work_order')[0]! <= '2024-08-05 10:30:00').toBe(
      true,
    );
    const times = column('SELECT DISTINCT substr(date_received, 12) FROM work_order') as string[];
    expect(times).toEqual(expect.arrayContaining(['00:15:00', '12:00:00']));
    expect(column('SELECT date_received FROM work_order LIMIT 1')[0]).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
  });

  it('links PM children to PM parents of the same work type', () => {
    // The LEFT JOIN keeps a child whose parent is missing, with nulls for the parent's columns, so
    // that it fails the checks below; an inner join would drop it unnoticed.
    const children = db
      .prepare(
        `SELECT c.type_code AS childType, p.type_code AS parentType, p.parent_wono AS grandparent,
                p.pm_no AS parentPm
         FROM work_order c LEFT JOIN work_order p ON p.wono = c.parent_wono
         WHERE c.parent_wono IS NOT NULL`,
      )
      .all() as Array<Record<string, unknown>>;
    // Without a minimum, the loop would pass on an empty list.
    expect(children.length).toBeGreaterThan(20);
    for (const child of children) {
      expect([2, 7]).toContain(child.parentType);
      // A null grandparent proves that the nesting is one level deep.
      expect(child).toMatchObject({ childType: child.parentType, grandparent: null });
      expect(child.parentPm).toEqual(expect.any(String));
    }
  });

  it('counts completed, closed and cancelled work as not pending and numbers it WO-000123', () => {
    const pending = column('SELECT description FROM work_status WHERE is_pending = 0');
    // Sorted here because the query sets no order. The GLOB below needs exactly six digits after
    // the prefix, so the count of numbers that break the pattern must be 0.
    expect(pending.sort()).toEqual(['CANCELLED', 'CLOSED', 'COMPLETED']);
    expect(
      column(
        "SELECT COUNT(*) FROM work_order WHERE wono NOT GLOB 'WO-[0-9][0-9][0-9][0-9][0-9][0-9]'",
      ),
    ).toEqual([0]);
  });
});

// Each query needs just one matching row. The labour cases mirror the branches of `draftLabour`:
// both dates come from finished work, a missing start from finished work that was not clocked, a
// missing end from work still under way, and no dates from some work of status 3.
describe('what the demo accounts find in their work orders', () => {
  // Each case the detail screen shows, as SQL over one account's work (@empno is the account).
  const CASES: ReadonlyArray<readonly [string, string]> = [
    [
      'a PM work order of type 2 with saved remarks',
      "SELECT 1 FROM work_order WHERE assigned_to = @empno AND type_code = 2 AND task_remarks <> ''",
    ],
    [
      'a PM work order of type 7 with saved remarks',
      "SELECT 1 FROM work_order WHERE assigned_to = @empno AND type_code = 7 AND task_remarks <> ''",
    ],
    [
      'a PM work order without remarks',
      "SELECT 1 FROM work_order WHERE assigned_to = @empno AND pm_no IS NOT NULL AND task_remarks = ''",
    ],
    [
      'a PM work order with children assigned to the account and to others',
      `SELECT 1 FROM work_order p WHERE p.assigned_to = @empno
         AND EXISTS (SELECT 1 FROM work_order c WHERE c.parent_wono = p.wono AND c.assigned_to = @empno)
         AND EXISTS (SELECT 1 FROM work_order c WHERE c.parent_wono = p.wono AND c.assigned_to <> @empno)`,
    ],
    [
      'a PM child of the account under a parent of another',
      `SELECT 1 FROM work_order c JOIN work_order p ON p.wono = c.parent_wono
       WHERE c.assigned_to = @empno AND p.assigned_to <> @empno`,
    ],
    [
      'labour with both dates',
      'SELECT 1 FROM labour WHERE employee_no = @empno AND start_date IS NOT NULL AND end_date IS NOT NULL',
    ],
    [
      'labour without a start',
      'SELECT 1 FROM labour WHERE employee_no = @empno AND start_date IS NULL AND end_date IS NOT NULL',
    ],
    [
      'labour without an end',
      'SELECT 1 FROM labour WHERE employee_no = @empno AND start_date IS NOT NULL AND end_date IS NULL',
    ],
    [
      'labour without dates',
      'SELECT 1 FROM labour WHERE employee_no = @empno AND start_date IS NULL AND end_date IS NULL',
    ],
    [
      'a failure code',
      'SELECT 1 FROM work_order WHERE assigned_to = @empno AND failure_code IS NOT NULL',
    ],
    ...(['wo', 'wr', 'rating'] as const).map(
      (category) =>
        [
          `an attachment of the category ${category}`,
          `SELECT 1 FROM attachment a JOIN work_order wo ON wo.wono = a.wono
           WHERE wo.assigned_to = @empno AND a.up_cat = '${category}'`,
        ] as const,
    ),
    ...(['jpg', 'pdf'] as const).map(
      (extension) =>
        [
          `a .${extension} attachment on a PM work order`,
          `SELECT 1 FROM attachment a JOIN work_order wo ON wo.wono = a.wono
           WHERE wo.assigned_to = @empno AND wo.pm_no IS NOT NULL AND a.up_file LIKE '%.${extension}'`,
        ] as const,
    ),
  ];

  // Crosses the 15 cases with the two accounts into 30 tests. The account comes first in each row
  // because the title prints it first.
  it.each(CASES.flatMap(([name, sql]) => ['E1001', 'E1002'].map((empno) => [empno, name, sql])))(
    'gives %s %s',
    (empno, _case, sql) => {
      // `get` returns undefined when no row matches, so being defined means that the case exists.
      expect(db.prepare(sql).get({ empno })).toBeDefined();
    },
  );

  it('stores the file of every attachment, of the size the attachment states', async () => {
    const attachments = db
      .prepare('SELECT up_cat, up_file, up_size FROM attachment')
      .all() as Array<{ up_cat: 'wo' | 'wr' | 'rating'; up_file: string; up_size: number }>;
    expect(attachments.length).toBeGreaterThan(100);
    for (const attachment of attachments) {
      // A file missing from the store becomes an empty array, whose size of 0 then fails against
      // the stated size under the file's name.
      const bytes = [...((await files.get(attachment.up_cat, attachment.up_file)) ?? [])];
      expect(Math.ceil(bytes.length / 1024), attachment.up_file).toBe(attachment.up_size);
      // The first bytes must suit the extension: "%PDF" for a PDF, the start-of-image marker for a
      // JPEG.
      const magic = attachment.up_file.endsWith('.pdf') ? [0x25, 0x50, 0x44, 0x46] : [0xff, 0xd8];
      expect(bytes.slice(0, magic.length)).toEqual(magic);
    }
    const jpegs = attachments.filter((a) => a.up_file.endsWith('.jpg')).length;
    expect(jpegs).toBeGreaterThan(attachments.length / 2);
  });
});

describe('a database file', () => {
  // Made while the suite is being declared, so the path is ready for the test. The clean-up
  // removes the folder with everything in it.
  const folder = mkdtempSync(join(tmpdir(), 'velquin-db-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is created with its folder, seeded once and found seeded when opened again', async () => {
    // The folder `nested` does not exist yet, so opening the file has to create it.
    const file = join(folder, 'nested', 'demo.sqlite');
    const first = openDatabase(file);
    expect(isEmptyDatabase(first)).toBe(true);
    // A file store of its own keeps this second seeding out of the one the other suites share. The
    // returned `workOrders` is a count, compared with the table after reopening.
    const { workOrders } = await seedDatabase(first, {
      now: TEST_NOW,
      passwords: TEST_PASSWORDS,
      files: createMemoryFileStore(),
    });
    // Closed before the second opening, so that the checks below read what reached the disk and
    // not the state of a live connection.
    first.close();

    const again = openDatabase(file);
    expect(isEmptyDatabase(again)).toBe(false);
    expect(again.prepare('SELECT COUNT(*) FROM work_order').pluck().get()).toBe(workOrders);
    // Closed before the clean-up deletes the folder, since some systems refuse to delete an open
    // file.
    again.close();
  });
});
