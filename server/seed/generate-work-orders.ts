import { DAY_MS, formatWallClock, wallClockOf } from '../../contract/date-time.ts';
import type { AttachmentCategory } from '../files/file-store.ts';
import { buildTextPdf } from './build-text-pdf.ts';
import { createRandom, type Random } from './create-random.ts';
import { DEMO_PLANT } from './demo-plant.ts';
import { encodeSolidJpeg, type Rgb } from './encode-solid-jpeg.ts';
import {
  ATTACHMENT_TITLES,
  CLOSE_OUTS,
  DOCUMENT_TITLES,
  PM_FINDINGS,
  PROBLEMS_BY_TYPE,
  TASK_REMARKS,
  TRADE_BY_CHECKLIST,
} from './work-order-texts.ts';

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

// How many top-level work orders each employee gets; PM children come on top.
const PLAN: ReadonlyArray<readonly [employeeNo: string, count: number]> = [
  ['E1001', 330],
  ['E1002', 160],
  ['E1004', 12],
  ['E1005', 12],
  ['E1006', 8],
];
const CHILD_ASSIGNEES: ReadonlyArray<readonly [string, number]> = [
  ['E1001', 5],
  ['E1002', 3],
  ['E1004', 1],
  ['E1005', 1],
];
const SEED = 20240830;
// Labour details draw from a stream of their own, so they leave the work orders as they are.
const LABOUR_SEED = SEED + 1;

// The demo photos: one colour each, of the size a phone app would send after scaling down.
const PHOTO_SIZE = [640, 480] as const;
const PHOTO_COLOURS: readonly Rgb[] = [
  [96, 125, 139],
  [176, 190, 197],
  [121, 85, 72],
  [255, 193, 7],
  [46, 125, 50],
  [21, 101, 192],
];

// The first work orders of every employee walk through these, so each employee's data holds every
// status, type, priority and age however the dice fall later. The walk never pairs a finished
// status with age 0: work received today cannot be done yet.
const COVERAGE_AGES = [0, 1, 2, 4, 7, 8, 12, 30, 90, 200, 364];
// Received at these times on the days of the coverage ages at the same index (none of them today).
const COVERAGE_TIMES: Readonly<Record<number, number>> = { 5: 15 * 60, 6: 12 * 3600, 7: 0 };

const STATUS_WEIGHTS_BY_AGE = {
  today: [
    [1, 40],
    [3, 35],
    [7, 20],
    [6, 5],
  ],
  week: [
    [1, 10],
    [3, 25],
    [7, 25],
    [4, 8],
    [5, 10],
    [2, 17],
    [6, 5],
  ],
  older: [
    [1, 3],
    [3, 6],
    [7, 8],
    [4, 5],
    [5, 6],
    [2, 30],
    [8, 37],
    [6, 5],
  ],
} as const satisfies Record<string, ReadonlyArray<readonly [number, number]>>;

const TYPE_WEIGHTS: ReadonlyArray<readonly [number, number]> = [
  [1, 30],
  [2, 18],
  [3, 12],
  [4, 10],
  [5, 6],
  [6, 8],
  [7, 10],
];

// Finished work carries its close-out; started work (also on hold or waiting) an actual start.
const FINISHED = new Set([2, 8]);
const STARTED = new Set([2, 4, 5, 7, 8]);

const { requesters, externalRequesters, locations, assets, departments, pmSchedules } = DEMO_PLANT;
const deptsOfSite = (site: string) => departments.filter((d) => d.site_code === site);
const siteOfLocation = (locationNo: string): string =>
  locations.find((l) => l.location_no === locationNo)?.site_code ?? 'KLB01';
const locationOfAsset = (assetNo: string): string =>
  assets.find((a) => a.asset_no === assetNo)?.location_no ?? 'L-101';
const tasksOf = (checklistNo: string): readonly string[] =>
  DEMO_PLANT.checklists.find((c) => c.checklist_no === checklistNo)?.tasks ?? [];
const nameOfChecklist = (checklistNo: string): string =>
  DEMO_PLANT.checklists.find((c) => c.checklist_no === checklistNo)?.checklist_name ?? '';
const nameOfAsset = (assetNo: string): string =>
  assets.find((a) => a.asset_no === assetNo)?.description ?? '';

interface Draft {
  row: Omit<WorkOrderRow, 'wono' | 'parent_wono'>;
  received: number;
  parent: Draft | null;
  order: number;
}

/**
 * The demo plant's work orders, labour and attachments, the same for the same day: ages count back
 * from `now`'s local date, and nothing is received after `now`.
 */
export function generateWorkOrders(now: Date): SeededWork {
  const random = createRandom(SEED);
  const labourRandom = createRandom(LABOUR_SEED);
  const nowTime = wallClockOf(now);
  const todayStart = nowTime - (nowTime % DAY_MS);
  const drafts: Draft[] = [];

  for (const [employeeNo, count] of PLAN) {
    for (let i = 0; i < count; i += 1) {
      const parent = draftWorkOrder(random, employeeNo, i, todayStart, nowTime, drafts.length);
      drafts.push(parent);
      if (parent.row.pm_no !== null && random.chance(0.3)) {
        const children = random.int(1, 3);
        for (let c = 0; c < children; c += 1) {
          drafts.push(draftChild(random, parent, nowTime, todayStart, drafts.length));
        }
      }
    }
  }

  // Numbers follow the order of receipt, as a real register hands them out; a PM's children,
  // received with their parent, come right after it.
  drafts.sort(
    (a, b) => a.received - b.received || rootOrder(a) - rootOrder(b) || a.order - b.order,
  );
  const numbers = new Map<Draft, string>();
  drafts.forEach((draft, index) => numbers.set(draft, `WO-${String(index + 1).padStart(6, '0')}`));

  const workOrders: WorkOrderRow[] = [];
  const labour: LabourRow[] = [];
  const attachments: AttachmentRow[] = [];
  const files: SeededFile[] = [];
  const photos = new Map<Rgb, Uint8Array>();
  const photoOf = (colour: Rgb) => {
    const known = photos.get(colour) ?? encodeSolidJpeg(...PHOTO_SIZE, colour);
    photos.set(colour, known);
    return known;
  };
  for (const draft of drafts) {
    const wono = numbers.get(draft) ?? '';
    const parentNo = draft.parent === null ? null : (numbers.get(draft.parent) ?? null);
    const row: WorkOrderRow = { ...draft.row, wono, parent_wono: parentNo };
    workOrders.push(row);
    const booked = draftLabour(labourRandom, row);
    if (booked !== null) labour.push(booked);
    draftAttachments(random, row, nowTime).forEach((attachment, index) => {
      const { category, title, date } = attachment;
      const document = DOCUMENT_TITLES.has(title);
      const bytes = document
        ? buildTextPdf(title, [`Work order ${wono}`, row.prob_desc, `Uploaded ${date}`])
        : photoOf(attachment.colour);
      const name = `${wono}_${index + 1}.${document ? 'pdf' : 'jpg'}`;
      attachments.push({
        wono,
        up_cat: category,
        up_file: name,
        up_txt: title,
        up_date: date,
        // The size shown is the stored file's, in whole kilobytes rounded up.
        up_size: Math.ceil(bytes.length / 1024),
        uploaded_by: attachment.uploadedBy,
      });
      files.push({ category, name, bytes });
    });
  }
  return { workOrders, labour, attachments, files };
}

// The assignee's labour: the actual times of started work. Some finished work has no clocked
// start, and some assigned work has labour booked with no times yet, as real registers do.
function draftLabour(random: Random, row: WorkOrderRow): LabourRow | null {
  const booking = { wono: row.wono, employee_no: row.assigned_to };
  if (row.act_start !== null) {
    const startClocked = !(FINISHED.has(row.status_code) && random.chance(0.1));
    return {
      ...booking,
      start_date: startClocked ? row.act_start : null,
      end_date: row.act_end,
    };
  }
  return row.status_code === 3 && random.chance(0.25)
    ? { ...booking, start_date: null, end_date: null }
    : null;
}

function rootOrder(draft: Draft): number {
  return draft.parent === null ? draft.order : draft.parent.order;
}

function draftWorkOrder(
  random: Random,
  employeeNo: string,
  i: number,
  todayStart: number,
  nowTime: number,
  order: number,
): Draft {
  const covering = <T>(items: readonly T[], pick: () => T): T => items[i] ?? pick();
  const age = covering(COVERAGE_AGES, () => pickAge(random));
  const dayStart = todayStart - age * DAY_MS;
  const fixedTime = COVERAGE_TIMES[i];
  const secondOfDay =
    fixedTime ??
    (age === 0 ? random.int(0, (nowTime - todayStart) / 1000) : pickSecondOfDay(random));
  const received = dayStart + secondOfDay * 1000;

  const statusWeights =
    age === 0
      ? STATUS_WEIGHTS_BY_AGE.today
      : age <= 7
        ? STATUS_WEIGHTS_BY_AGE.week
        : STATUS_WEIGHTS_BY_AGE.older;
  const statusCodes = DEMO_PLANT.statuses.map((s) => s.status_code);
  const status = covering(statusCodes, () => random.weighted(statusWeights));
  const typeCodes = DEMO_PLANT.types.map((t) => t.type_code);
  const type = covering(typeCodes, () => random.weighted(TYPE_WEIGHTS));
  const priority = covering(
    DEMO_PLANT.priorities.map((p) => p.priority_code),
    () =>
      random.weighted<number>([
        [1, 8],
        [2, 25],
        [3, 45],
        [4, 22],
      ]),
  );

  const isPm = type === 2 || type === 7;
  let locationNo: string | null;
  let assetNo: string | null;
  let problem: string;
  let trade: string;
  let pmNo: string | null = null;
  let pmTargetStart: string | null = null;
  let pmTargetEnd: string | null = null;
  let taskRemarks = '';
  if (isPm) {
    const schedule = random.pick(pmSchedules.filter((s) => s.type_code === type));
    pmNo = schedule.pm_no;
    assetNo = schedule.asset_no;
    locationNo = locationOfAsset(assetNo);
    problem = `${nameOfChecklist(schedule.checklist_no)} - ${nameOfAsset(assetNo)}`;
    trade = TRADE_BY_CHECKLIST[schedule.checklist_no] ?? 'MEC';
    pmTargetStart = formatWallClock(dayStart + 8 * 3600_000);
    pmTargetEnd = formatWallClock(dayStart + 6 * DAY_MS + 17 * 3600_000);
    taskRemarks = draftRemarks(random, tasksOf(schedule.checklist_no), status);
  } else {
    const chosen = random.pick(PROBLEMS_BY_TYPE[type] ?? []);
    problem = chosen.text;
    trade = chosen.trade;
    locationNo = random.chance(0.06) ? null : random.pick(locations).location_no;
    const here = assets.filter((a) => a.location_no === locationNo);
    assetNo = here.length > 0 && random.chance(0.7) ? random.pick(here).asset_no : null;
  }
  const site =
    locationNo === null ? random.pick(DEMO_PLANT.sites).site_code : siteOfLocation(locationNo);

  // Corrective kinds mostly come from a work request, which arrived a little earlier.
  const fromRequest = !isPm && random.chance(0.7);
  const external = fromRequest && random.chance(0.15) ? random.pick(externalRequesters) : null;
  const requester = fromRequest && external === null ? random.pick(requesters) : null;
  const deptNo = requester?.dept_no ?? random.pick(deptsOfSite(site)).dept_no;

  return {
    received,
    parent: null,
    order,
    row: {
      site_code: site,
      type_code: type,
      priority_code: priority,
      trade_code: trade,
      status_code: status,
      dept_no: deptNo,
      location_no: locationNo,
      asset_no: assetNo,
      prob_desc: problem,
      date_received: formatWallClock(received),
      request_no: fromRequest ? `WR-${String(order + 1).padStart(6, '0')}` : null,
      request_received: fromRequest
        ? formatWallClock(received - random.int(5, 240) * 60_000)
        : null,
      assigned_to: employeeNo,
      requester_no: requester?.employee_no ?? null,
      ext_rq_name: external?.name ?? '',
      ext_rq_ic: external?.ic ?? '',
      ext_rq_email: external?.email ?? '',
      ext_rq_phone: external?.phone ?? '',
      ext_rq_dept: external?.dept ?? '',
      pm_no: pmNo,
      pm_target_start: pmTargetStart,
      pm_target_end: pmTargetEnd,
      task_remarks: taskRemarks,
      ...draftCloseOut(random, status, type, received, nowTime),
    },
  };
}

function draftChild(
  random: Random,
  parent: Draft,
  nowTime: number,
  todayStart: number,
  order: number,
): Draft {
  const age = Math.floor((todayStart - (parent.received - (parent.received % DAY_MS))) / DAY_MS);
  const weights =
    age === 0
      ? STATUS_WEIGHTS_BY_AGE.today
      : age <= 7
        ? STATUS_WEIGHTS_BY_AGE.week
        : STATUS_WEIGHTS_BY_AGE.older;
  const status = random.weighted(weights);
  const base = parent.row;
  return {
    received: parent.received,
    parent,
    order,
    row: {
      ...base,
      status_code: status,
      prob_desc: `PM follow-up (${base.pm_no ?? ''}): ${random.pick(PM_FINDINGS)}`,
      assigned_to: random.weighted(CHILD_ASSIGNEES),
      task_remarks: '',
      ...draftCloseOut(random, status, base.type_code, parent.received, nowTime),
    },
  };
}

function pickAge(random: Random): number {
  const bucket = random.weighted<'today' | 'week' | 'older'>([
    ['today', 8],
    ['week', 22],
    ['older', 70],
  ]);
  if (bucket === 'today') return 0;
  if (bucket === 'week') return random.int(1, 7);
  // Older work thins out towards a year back.
  return 8 + Math.floor(357 * random.next() ** 1.6);
}

function pickSecondOfDay(random: Random): number {
  const hour = random.chance(0.85) ? random.int(7, 18) : random.int(0, 23);
  return hour * 3600 + random.int(0, 59) * 60 + random.int(0, 59);
}

type CloseOut = Pick<
  WorkOrderRow,
  | 'act_start'
  | 'act_end'
  | 'act_assess'
  | 'cause_description'
  | 'action_taken'
  | 'prevention_taken'
  | 'failure_code'
>;

function draftCloseOut(
  random: Random,
  status: number,
  type: number,
  received: number,
  nowTime: number,
): CloseOut {
  const none: CloseOut = {
    act_start: null,
    act_end: null,
    act_assess: null,
    cause_description: '',
    action_taken: '',
    prevention_taken: '',
    failure_code: null,
  };
  if (!STARTED.has(status)) return none;
  const notAfterNow = (time: number) => formatWallClock(Math.min(time, nowTime));
  const start = received + random.int(10, 300) * 60_000;
  const assess = received + random.int(5, 60) * 60_000;
  if (!FINISHED.has(status)) {
    return { ...none, act_start: notAfterNow(start), act_assess: notAfterNow(assess) };
  }
  const [cause, action, prevention] = random.pick(CLOSE_OUTS);
  const corrective = type === 1 || type === 3;
  return {
    act_start: notAfterNow(start),
    act_end: notAfterNow(start + random.int(30, 480) * 60_000),
    act_assess: notAfterNow(assess),
    cause_description: corrective ? cause : '',
    action_taken: action,
    prevention_taken: corrective ? prevention : '',
    failure_code: corrective ? random.pick(DEMO_PLANT.failureCodes).failure_code : null,
  };
}

function draftRemarks(random: Random, tasks: readonly string[], status: number): string {
  if (!STARTED.has(status)) return '';
  const finished = FINISHED.has(status);
  return tasks
    .map((_, index) => {
      const remark = finished || random.chance(0.5) ? random.pick(TASK_REMARKS) : '';
      return `${index + 1}<!>${remark}|`;
    })
    .join('');
}

/** An attachment before its file is made. */
interface AttachmentDraft {
  readonly category: AttachmentCategory;
  readonly title: string;
  readonly date: string;
  readonly uploadedBy: string;
  /** The colour of its photo, when it is one. */
  readonly colour: Rgb;
}

function draftAttachments(random: Random, row: WorkOrderRow, nowTime: number): AttachmentDraft[] {
  if (!random.chance(0.15)) return [];
  const received = Date.parse(row.date_received.replace(' ', 'T') + 'Z');
  const categories: AttachmentCategory[] = ['wo'];
  if (row.request_no !== null) categories.unshift('wr');
  if (FINISHED.has(row.status_code) && random.chance(0.3)) categories.push('rating');
  const count = random.int(1, categories.length + 1);
  const drafts: AttachmentDraft[] = [];
  for (let n = 0; n < count; n += 1) {
    const category = categories[n % categories.length] ?? 'wo';
    const title = random.pick(ATTACHMENT_TITLES[category]);
    const date = formatWallClock(Math.min(received + random.int(1, 600) * 60_000, nowTime));
    const colour = random.pick(PHOTO_COLOURS);
    const uploadedBy = category === 'wr' ? (row.requester_no ?? row.assigned_to) : row.assigned_to;
    drafts.push({ category, title, date, uploadedBy, colour });
  }
  return drafts;
}
