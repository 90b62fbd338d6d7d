-- The demo plant's data. Descriptions are kept in capitals, as the maintenance system shows them.
-- Date-times are local wall-clock texts "YYYY-MM-DD HH:MM:SS" (no zone), which sort as text.

CREATE TABLE IF NOT EXISTS tenant (
  dbname TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS site (
  site_code TEXT PRIMARY KEY,
  dbname TEXT NOT NULL REFERENCES tenant (dbname),
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS department (
  dept_no TEXT PRIMARY KEY,
  site_code TEXT NOT NULL REFERENCES site (site_code),
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS location (
  location_no TEXT PRIMARY KEY,
  site_code TEXT NOT NULL REFERENCES site (site_code),
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS asset (
  asset_no TEXT PRIMARY KEY,
  location_no TEXT NOT NULL REFERENCES location (location_no),
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS work_trade (
  trade_code TEXT PRIMARY KEY,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS work_priority (
  priority_code INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);

-- is_pending: the work is still to be done; completed, closed and cancelled work orders are not.
CREATE TABLE IF NOT EXISTS work_status (
  status_code INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  is_pending INTEGER NOT NULL CHECK (is_pending IN (0, 1))
);

-- is_pm: the work type of preventive work, whose work orders carry PM data and a checklist.
CREATE TABLE IF NOT EXISTS work_type (
  type_code INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  is_pm INTEGER NOT NULL CHECK (is_pm IN (0, 1))
);

CREATE TABLE IF NOT EXISTS failure_code (
  failure_code TEXT PRIMARY KEY,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS checklist (
  checklist_no TEXT PRIMARY KEY,
  checklist_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS checklist_task (
  checklist_no TEXT NOT NULL REFERENCES checklist (checklist_no),
  seq INTEGER NOT NULL,
  task_no TEXT NOT NULL,
  task_text TEXT NOT NULL,
  PRIMARY KEY (checklist_no, seq)
);

-- A PM schedule: which asset gets which checklist, under which PM work type.
CREATE TABLE IF NOT EXISTS pm_schedule (
  pm_no TEXT PRIMARY KEY,
  asset_no TEXT NOT NULL REFERENCES asset (asset_no),
  checklist_no TEXT NOT NULL REFERENCES checklist (checklist_no),
  type_code INTEGER NOT NULL REFERENCES work_type (type_code),
  description TEXT NOT NULL
);

-- Everyone the plant knows: staff who sign in (user_id and password set) and requesters who do not.
CREATE TABLE IF NOT EXISTS employee (
  employee_no TEXT PRIMARY KEY,
  dbname TEXT NOT NULL REFERENCES tenant (dbname),
  user_id TEXT,
  first_name TEXT NOT NULL,
  positions TEXT NOT NULL,
  dept_no TEXT NOT NULL REFERENCES department (dept_no),
  email TEXT NOT NULL DEFAULT '',
  work_phone TEXT NOT NULL DEFAULT '',
  allow_new_wo INTEGER NOT NULL DEFAULT 0 CHECK (allow_new_wo IN (0, 1)),
  -- "scrypt$N$r$p$salt$hash", never the password itself.
  password_hash TEXT,
  -- Shown at sign-in instead of signing the user in, when set.
  login_notice TEXT,
  UNIQUE (dbname, user_id)
);

CREATE TABLE IF NOT EXISTS work_order (
  wono TEXT PRIMARY KEY,
  site_code TEXT NOT NULL REFERENCES site (site_code),
  type_code INTEGER NOT NULL REFERENCES work_type (type_code),
  priority_code INTEGER NOT NULL REFERENCES work_priority (priority_code),
  trade_code TEXT NOT NULL REFERENCES work_trade (trade_code),
  status_code INTEGER NOT NULL REFERENCES work_status (status_code),
  dept_no TEXT NOT NULL REFERENCES department (dept_no),
  location_no TEXT REFERENCES location (location_no),
  asset_no TEXT REFERENCES asset (asset_no),
  prob_desc TEXT NOT NULL,
  date_received TEXT NOT NULL,
  -- The work request this work order came from, when it came from one.
  request_no TEXT,
  request_received TEXT,
  assigned_to TEXT NOT NULL REFERENCES employee (employee_no),
  requester_no TEXT REFERENCES employee (employee_no),
  ext_rq_name TEXT NOT NULL DEFAULT '',
  ext_rq_ic TEXT NOT NULL DEFAULT '',
  ext_rq_email TEXT NOT NULL DEFAULT '',
  ext_rq_phone TEXT NOT NULL DEFAULT '',
  ext_rq_dept TEXT NOT NULL DEFAULT '',
  pm_no TEXT REFERENCES pm_schedule (pm_no),
  pm_target_start TEXT,
  pm_target_end TEXT,
  -- A PM child work order names the PM work order that generated it.
  parent_wono TEXT REFERENCES work_order (wono),
  act_start TEXT,
  act_end TEXT,
  act_assess TEXT,
  cause_description TEXT NOT NULL DEFAULT '',
  action_taken TEXT NOT NULL DEFAULT '',
  prevention_taken TEXT NOT NULL DEFAULT '',
  failure_code TEXT REFERENCES failure_code (failure_code),
  -- The checklist remarks as the client writes them: "no<!>remark|" per task.
  task_remarks TEXT NOT NULL DEFAULT '',
  created_by TEXT REFERENCES employee (employee_no)
);

CREATE INDEX IF NOT EXISTS work_order_by_assignee ON work_order (assigned_to, date_received, wono);
CREATE INDEX IF NOT EXISTS work_order_by_parent ON work_order (parent_wono);

CREATE TABLE IF NOT EXISTS labour (
  labour_id INTEGER PRIMARY KEY,
  wono TEXT NOT NULL REFERENCES work_order (wono),
  employee_no TEXT NOT NULL REFERENCES employee (employee_no),
  start_date TEXT,
  end_date TEXT
);

CREATE INDEX IF NOT EXISTS labour_by_work_order ON labour (wono);

-- Attachment metadata; the stored file lives under the tenant's attachment folder by category.
CREATE TABLE IF NOT EXISTS attachment (
  attachment_id INTEGER PRIMARY KEY,
  wono TEXT NOT NULL REFERENCES work_order (wono),
  up_cat TEXT NOT NULL CHECK (up_cat IN ('wo', 'wr', 'rating')),
  up_file TEXT NOT NULL,
  up_txt TEXT NOT NULL,
  up_date TEXT NOT NULL,
  up_size INTEGER NOT NULL,
  uploaded_by TEXT REFERENCES employee (employee_no),
  UNIQUE (up_cat, up_file)
);

CREATE INDEX IF NOT EXISTS attachment_by_work_order ON attachment (wono);
