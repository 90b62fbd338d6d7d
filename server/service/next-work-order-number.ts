import type { DemoDatabase } from '../db/open-database.ts';

// The register's numbers: "WO-" and a count of at least six digits ("WO-000627").
const REGISTER_NUMBER_SQL = `SELECT MAX(CAST(substr(wono, 4) AS INTEGER)) FROM work_order
  WHERE wono GLOB 'WO-[0-9]*' AND substr(wono, 4) NOT GLOB '*[^0-9]*'`;

/**
 * The number after the highest in the register. Numbers of another form are no part of the count.
 * Call it inside the transaction that inserts the work order, so no other creation takes the
 * same number between the read and the insert.
 */
export function nextWorkOrderNumber(db: DemoDatabase): string {
  const highest = db.prepare(REGISTER_NUMBER_SQL).pluck().get() as number | null;
  return `WO-${String((highest ?? 0) + 1).padStart(6, '0')}`;
}
