import { hashPassword } from '../auth/password-hash.ts';
import type { DemoDatabase } from '../db/open-database.ts';
import type { FileStore } from '../files/file-store.ts';
import { DEMO_ACCOUNTS, type PasswordSetting } from './demo-accounts.ts';
import { DEMO_PLANT, DEMO_TENANT } from './demo-plant.ts';
import { generateWorkOrders } from './generate-work-orders.ts';

/**
 * What seeding needs from outside: the day it counts ages from, the accounts' passwords and the
 * store that gets the attachments' files.
 */
export interface SeedOptions {
  readonly now: Date;
  readonly passwords: Readonly<Record<PasswordSetting, string>>;
  readonly files: FileStore;
}

/** How much the seed wrote, for the start-up banner. */
export interface SeedSummary {
  readonly workOrders: number;
}

function insertAll<T extends object>(db: DemoDatabase, table: string, rows: readonly T[]): void {
  const first = rows[0];
  if (first === undefined) return;
  // Table and column names come from this file's own records, never from a request.
  const columns = Object.keys(first);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) statement.run(row);
}

/**
 * Fills an empty database with the demo plant, all in one transaction: either the whole plant is
 * there afterwards or nothing is. The attachments' files are stored first, so no attachment is
 * ever without its file.
 */
export async function seedDatabase(db: DemoDatabase, options: SeedOptions): Promise<SeedSummary> {
  // Hashing is slow on purpose, so it runs before the transaction, which must stay synchronous.
  const hashes = await Promise.all(
    DEMO_ACCOUNTS.map((account) => hashPassword(options.passwords[account.passwordSetting])),
  );
  const work = generateWorkOrders(options.now);
  const plant = DEMO_PLANT;
  for (const file of work.files) await options.files.put(file.category, file.name, file.bytes);

  db.transaction(() => {
    insertAll(db, 'tenant', [plant.tenant]);
    insertAll(
      db,
      'site',
      plant.sites.map((s) => ({ ...s, dbname: DEMO_TENANT })),
    );
    insertAll(db, 'department', plant.departments);
    insertAll(db, 'location', plant.locations);
    insertAll(db, 'asset', plant.assets);
    insertAll(db, 'work_trade', plant.trades);
    insertAll(db, 'work_priority', plant.priorities);
    insertAll(db, 'work_status', plant.statuses);
    insertAll(db, 'work_type', plant.types);
    insertAll(db, 'failure_code', plant.failureCodes);
    insertAll(
      db,
      'checklist',
      plant.checklists.map(({ checklist_no, checklist_name }) => ({
        checklist_no,
        checklist_name,
      })),
    );
    insertAll(
      db,
      'checklist_task',
      plant.checklists.flatMap((c) =>
        c.tasks.map((task_text, index) => ({
          checklist_no: c.checklist_no,
          seq: index + 1,
          task_no: String(index + 1),
          task_text,
        })),
      ),
    );
    insertAll(
      db,
      'pm_schedule',
      plant.pmSchedules.map((s) => ({
        ...s,
        description: `${plant.checklists.find((c) => c.checklist_no === s.checklist_no)?.checklist_name ?? ''} - ${s.asset_no}`,
      })),
    );
    insertAll(
      db,
      'employee',
      DEMO_ACCOUNTS.map((account, index) => ({
        employee_no: account.employeeNo,
        dbname: DEMO_TENANT,
        user_id: account.userId,
        first_name: account.firstName,
        positions: account.positions,
        dept_no: account.deptNo,
        email: account.email,
        work_phone: account.workPhone,
        allow_new_wo: account.allowNewWo ? 1 : 0,
        password_hash: hashes[index] ?? null,
        login_notice: account.loginNotice,
      })),
    );
    insertAll(
      db,
      'employee',
      [...plant.staff, ...plant.requesters].map((person) => ({
        employee_no: person.employee_no,
        dbname: DEMO_TENANT,
        first_name: person.first_name,
        positions: person.positions,
        dept_no: person.dept_no,
        work_phone: 'work_phone' in person ? person.work_phone : '',
      })),
    );
    insertAll(db, 'work_order', work.workOrders);
    insertAll(db, 'labour', work.labour);
    insertAll(db, 'attachment', work.attachments);
  })();

  return { workOrders: work.workOrders.length };
}
