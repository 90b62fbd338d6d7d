import type { AttachmentCategory } from '../files/file-store.ts';

// What the seed makes of the demo plant's work: the rows of its tables and the files its
// attachments name.

/** One row of the work_order table. */
export interface WorkOrderRow {
  wono: string;
  site_code: string;
  type_code: number;
  priority_code: number;
  trade_code: string;
  status_code: number;
  dept_no: string;
  location_no: string | null;
  asset_no: string | null;
  prob_desc: string;
  date_received: string;
  request_no: string | null;
  request_received: string | null;
  assigned_to: string;
  requester_no: string | null;
  ext_rq_name: string;
  ext_rq_ic: string;
  ext_rq_email: string;
  ext_rq_phone: string;
  ext_rq_dept: string;
  pm_no: string | null;
  pm_target_start: string | null;
  pm_target_end: string | null;
  parent_wono: string | null;
  act_start: string | null;
  act_end: string | null;
  act_assess: string | null;
  cause_description: string;
  action_taken: string;
  prevention_taken: string;
  failure_code: string | null;
  task_remarks: string;
}

/** One row of the labour table (its key is generated). */
export interface LabourRow {
  wono: string;
  employee_no: string;
  start_date: string | null;
  end_date: string | null;
}

/** One row of the attachment table (its key is generated). */
export interface AttachmentRow {
  wono: string;
  up_cat: AttachmentCategory;
  up_file: string;
  up_txt: string;
  up_date: string;
  up_size: number;
  uploaded_by: string;
}

/** The stored file of a seeded attachment. */
export interface SeededFile {
  readonly category: AttachmentCategory;
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Everything the seed writes about work orders. */
export interface SeededWork {
  readonly workOrders: WorkOrderRow[];
  readonly labour: LabourRow[];
  readonly attachments: AttachmentRow[];
  /** One per attachment, under its category and stored name. */
  readonly files: SeededFile[];
}
