import type { ListAnswer, ListRecord } from '../../../contract/service-records.ts';
import type { DemoDatabase } from '../../db/open-database.ts';
import { buildWorkOrderWhere, type WorkOrderCriteria } from '../build-work-order-where.ts';

/** The largest page a list request gets, whatever `gap` asks. */
export const MAX_PAGE_SIZE = 100;

/** One page of list entries, newest first. */
export interface ListPage {
  readonly offset: number;
  readonly size: number;
}

/**
 * One page of the work orders the criteria cover, newest received first; work orders received in
 * the same second come by falling number, so pages never overlap or skip.
 */
export function listWorkOrders(
  db: DemoDatabase,
  criteria: WorkOrderCriteria,
  page: ListPage,
): ListAnswer {
  const where = buildWorkOrderWhere(criteria);
  const items = db
    .prepare(
      `SELECT wo.wono AS WorkorderNo, wo.date_received AS DateReceived,
              ws.description AS wswstatus, d.description AS deptdesc, wo.prob_desc AS probdesc,
              wo.status_code AS workstatus, wty.description AS worktypedescription,
              wo.type_code AS worktype, wp.description AS wpwpriority, wtd.description AS wtwtrade,
              wo.location_no AS locationno, loc.description AS locationdescription,
              wo.asset_no AS assetno, a.description AS assetdescription,
              wo.parent_wono AS parentwo
       FROM work_order wo
       JOIN work_status ws ON ws.status_code = wo.status_code
       JOIN department d ON d.dept_no = wo.dept_no
       JOIN work_type wty ON wty.type_code = wo.type_code
       JOIN work_priority wp ON wp.priority_code = wo.priority_code
       JOIN work_trade wtd ON wtd.trade_code = wo.trade_code
       LEFT JOIN location loc ON loc.location_no = wo.location_no
       LEFT JOIN asset a ON a.asset_no = wo.asset_no
       WHERE ${where.sql}
       ORDER BY wo.date_received DESC, wo.wono DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...where.params, page.size, page.offset) as ListRecord[];
  return { items_wo: items };
}
