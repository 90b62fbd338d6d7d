import type {
  AttachmentRecord,
  ChoiceRecord,
  DetailAnswer,
  LabourRecord,
  WorkOrderRecord,
} from '../../../contract/service-records.ts';
import type { DemoDatabase } from '../../db/open-database.ts';
import { findAppUser } from '../find-app-user.ts';
import type { ServiceHandler } from '../service-method.ts';

// The work order record as the client reads it. Members the plant has nothing for are null.
const RECORD_SQL = `
  SELECT wo.site_code AS sitecode, ws.description AS wswstatus, wo.date_received AS DateReceived,
         wo.request_received AS receiveddate, wty.description AS worktypedescription,
         wp.description AS wpwpriority, wtd.description AS wtwtrade, wo.prob_desc AS probdesc,
         wo.location_no AS locationno, loc.description AS locationdescription,
         d.description AS deptdesc, wo.dept_no AS deptNo,
         wo.asset_no AS assetno, asset.description AS assetdescription,
         rq.employee_no AS employeeno, rq.first_name AS firstname, rq.work_phone AS workphone,
         wo.ext_rq_name AS extRqName, wo.ext_rq_ic AS extRqIc, wo.ext_rq_email AS extRqEmail,
         wo.ext_rq_phone AS extRqPhone, wo.ext_rq_dept AS extRqDept,
         wo.pm_no AS pmno, wo.pm_target_start AS pmtarstartdate, wo.pm_target_end AS pmtarcompdate,
         cl.checklist_no AS checklistno, cl.checklist_name AS checklistname,
         wo.task_remarks AS taskremarks, wo.type_code AS worktype, wo.status_code AS workstatus,
         wo.act_start AS actdatestart, wo.act_end AS actdateend, wo.act_assess AS actAssess,
         wo.cause_description AS causedescription, wo.action_taken AS actiontaken,
         wo.prevention_taken AS preventiontaken, wo.failure_code AS failurecausecode
  FROM work_order wo
  JOIN site s ON s.site_code = wo.site_code
  JOIN work_status ws ON ws.status_code = wo.status_code
  JOIN work_type wty ON wty.type_code = wo.type_code
  JOIN work_priority wp ON wp.priority_code = wo.priority_code
  JOIN work_trade wtd ON wtd.trade_code = wo.trade_code
  JOIN department d ON d.dept_no = wo.dept_no
  LEFT JOIN location loc ON loc.location_no = wo.location_no
  LEFT JOIN asset ON asset.asset_no = wo.asset_no
  LEFT JOIN employee rq ON rq.employee_no = wo.requester_no
  LEFT JOIN pm_schedule pm ON pm.pm_no = wo.pm_no
  LEFT JOIN checklist cl ON cl.checklist_no = pm.checklist_no
  WHERE wo.wono = ? AND wo.assigned_to = ? AND s.dbname = ?`;

// The record as the query reads it; the task list is added from the checklist's own table.
type RecordRow = Omit<WorkOrderRecord, 'tasklist'>;

const EMPTY_ANSWER: DetailAnswer = {
  items_wo: [],
  workstatus: [],
  failurecode: [],
  lab: [],
  relatedwo: [],
  relatedwolist: [],
  attachment: [],
};

// "no<!>text|no<!>text": the checklist's tasks in their order, with no "|" after the last, since
// the client makes a task of every piece; null for a work order without a checklist.
function taskList(db: DemoDatabase, checklistNo: string | null): string | null {
  if (checklistNo === null) return null;
  const tasks = db
    .prepare('SELECT task_no, task_text FROM checklist_task WHERE checklist_no = ? ORDER BY seq')
    .all(checklistNo) as Array<{ task_no: string; task_text: string }>;
  return tasks.map((task) => `${task.task_no}<!>${task.task_text}`).join('|');
}

/**
 * `getDetailWo`: the work order `fid` with everything its detail screen shows: the record, the
 * status and failure-cause choices, the employee's labour on it, its PM children (each marked
 * `assign` when the employee may open it) and its attachments with the start of their links.
 * Only a work order assigned to the employee, in their tenant, is answered; any other number
 * gets an empty `items_wo`, exactly as one that does not exist, so nobody learns which exist.
 */
export const getDetailWo: ServiceHandler<'getDetailWo'> = {
  handle(params, { db, fileLinkBase }) {
    const dbn = params.text('dbn');
    const user = findAppUser(db, dbn, params.text('empno'));
    const wono = params.text('fid');
    const record = db.prepare(RECORD_SQL).get(wono, user.employeeNo, dbn) as RecordRow | undefined;
    if (record === undefined) return EMPTY_ANSWER;

    const children = db
      .prepare(
        `SELECT wono AS WorkorderNo, assigned_to = ? AS assign FROM work_order
         WHERE parent_wono = ? ORDER BY wono`,
      )
      .all(user.employeeNo, wono) as Array<{ WorkorderNo: string; assign: number }>;
    const attachments = db
      .prepare(
        `SELECT up_cat, up_file, up_txt, up_date, up_size FROM attachment
         WHERE wono = ? ORDER BY up_date, attachment_id`,
      )
      .all(wono) as Array<Omit<AttachmentRecord, 'dbn'>>;

    return {
      items_wo: [{ ...record, tasklist: taskList(db, record.checklistno) }],
      workstatus: db
        .prepare('SELECT status_code AS id, description AS text FROM work_status ORDER BY 1')
        .all() as ChoiceRecord[],
      failurecode: db
        .prepare('SELECT failure_code AS id, description AS text FROM failure_code ORDER BY 1')
        .all() as ChoiceRecord[],
      // The close-out's labour is the signed-in employee's own, the earliest booking first.
      lab: db
        .prepare(
          `SELECT start_date AS StartDate, end_date AS EndDate FROM labour
           WHERE wono = ? AND employee_no = ? ORDER BY labour_id`,
        )
        .all(wono, user.employeeNo) as LabourRecord[],
      relatedwo: [{ relatedwo: children.length }],
      relatedwolist: children.map((child) => ({
        WorkorderNo: child.WorkorderNo,
        assign: child.assign === 1,
      })),
      attachment: attachments.map((attachment) => ({ ...attachment, dbn: fileLinkBase })),
    };
  },
};
