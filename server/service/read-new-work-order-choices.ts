import type {
  FormChoiceRecord,
  NewWorkOrderChoicesAnswer,
} from '../../contract/service-records.ts';
import type { DemoDatabase } from '../db/open-database.ts';

/**
 * One choice of the new work order form. The client reads a choice by the place of its members,
 * the first as the value and the second as the label, so the value must come first. The names
 * are not integer-like on purpose: JSON.stringify writes integer-like keys first whatever their
 * order, and a parsed object lists them first too, so only such names keep text and object order
 * the same.
 */
export type Choice = FormChoiceRecord;

// Each row's columns come in SELECT order, which makes the member order of the answer.
// Sites, trades and types are picked by name, so they come by name; priorities keep their own
// order, from the most urgent down.
const SITES_SQL = `SELECT site_code AS code, description FROM site WHERE dbname = ?
  ORDER BY description, site_code`;
const TRADES_SQL = `SELECT trade_code AS code, description FROM work_trade
  ORDER BY description, trade_code`;
const TYPES_SQL = `SELECT type_code AS code, description FROM work_type
  ORDER BY description, type_code`;
const PRIORITIES_SQL = 'SELECT priority_code AS code, description FROM work_priority ORDER BY 1';

/**
 * The tenant's sites and the plant's trades, types and priorities: what the form offers, and so
 * what a creation may name.
 */
export function readNewWorkOrderChoices(db: DemoDatabase, dbn: string): NewWorkOrderChoicesAnswer {
  const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Choice[];
  return {
    sites: all(SITES_SQL, dbn),
    trade: all(TRADES_SQL),
    type: all(TYPES_SQL),
    priority: all(PRIORITIES_SQL),
  };
}
