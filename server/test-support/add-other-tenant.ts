import type { DemoDatabase } from '../db/open-database.ts';
import { DEMO } from './create-demo-service.ts';

/** A second tenant, with one site and no accounts. */
export const OTHER_TENANT = 'other_tenant';
/** A work order of the other tenant that names the demo account as its assignee. */
export const OTHER_TENANT_WONO = 'WO-OTHER-1';

/**
 * Adds the other tenant and its work order: a slip in the data that must not let the demo
 * account reach the work order through the demo tenant.
 */
export function addOtherTenant(db: DemoDatabase): void {
  db.prepare("INSERT INTO tenant (dbname, name) VALUES (?, 'OTHER SDN BHD')").run(OTHER_TENANT);
  db.prepare("INSERT INTO site (site_code, dbname, description) VALUES ('OTH01', ?, 'OTHER')").run(
    OTHER_TENANT,
  );
  db.exec(
    "INSERT INTO department (dept_no, site_code, description) VALUES ('O100', 'OTH01', 'OTHER')",
  );
  db.prepare(
    `INSERT INTO work_order (wono, site_code, type_code, priority_code, trade_code, status_code,
       dept_no, prob_desc, date_received, assigned_to)
     VALUES (?, 'OTH01', 1, 3, 'MEC', 1, 'O100', 'Elsewhere', '2024-08-01 09:00:00', ?)`,
  ).run(OTHER_TENANT_WONO, DEMO);
}
