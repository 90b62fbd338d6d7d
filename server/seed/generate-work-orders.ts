/*
 * Builds the demo plant's whole work history in memory from two fixed seeds and the given time. It
 * first drafts every top-level work order per employee, with follow-up children under some PM
 * ones, then sorts the drafts by receipt and numbers them. Only then does it make the final rows,
 * with labour, attachments and file bytes, since these need the number. The drafts share one
 * random stream, so adding, removing or moving a draw changes everything drawn after it.
 */
import { DAY_MS, formatWallClock, wallClockOf } from '../../contract/date-time.ts';
import { buildTextPdf } from './build-text-pdf.ts';
import { createRandom, type Random } from './create-random.ts';
import { DEMO_PLANT } from './demo-plant.ts';
import { draftAttachments, PHOTO_SIZE } from './draft-attachments.ts';
import { draftCloseOut, draftLabour, draftRemarks } from './draft-close-out.ts';
import { encodeSolidJpeg, type Rgb } from './encode-solid-jpeg.ts';
import {
  COVERAGE_AGES,
  COVERAGE_TIMES,
  pickAge,
  pickSecondOfDay,
  STATUS_WEIGHTS_BY_AGE,
  TYPE_WEIGHTS,
} from './work-order-odds.ts';
import type {
  AttachmentRow,
  LabourRow,
  SeededFile,
  SeededWork,
  WorkOrderRow,
} from './seeded-work.ts';
import {
  DOCUMENT_TITLES,
  PM_FINDINGS,
  PROBLEMS_BY_TYPE,
  TRADE_BY_CHECKLIST,
} from './work-order-texts.ts';

// How many top-level work orders each employee gets; PM children come on top.
const PLAN: ReadonlyArray<readonly [employeeNo: string, count: number]> = [
  ['E1001', 330],
  ['E1002', 160],
  ['E1004', 12],
  ['E1005', 12],
  ['E1006', 8],
];
/**
 * Pairs of employee and weight. A child's assignee is drawn without regard to its parent's, so a
 * parent can have children of its own assignee and of others.
 */
const CHILD_ASSIGNEES: ReadonlyArray<readonly [string, number]> = [
  ['E1001', 5],
  ['E1002', 3],
  ['E1004', 1],
  ['E1005', 1],
];
const SEED = 20240830;
// Labour details draw from a stream of their own, so they leave the work orders as they are.
const LABOUR_SEED = SEED + 1;

const { requesters, externalRequesters, locations, assets, departments, pmSchedules } = DEMO_PLANT;
const deptsOfSite = (site: string) => departments.filter((d) => d.site_code === site);
/**
 * An unknown location number falls back to a fixed site instead of failing. The lookups below do
 * the same with a fixed location, no tasks or an empty text.
 */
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

/**
 * A work order before numbering. `order` is its index in the list before the sort, which makes it
 * unique and a stable tie-breaker. `parent` points at the draft itself because no number exists
 * yet.
 */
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
  // Wall-clock milliseconds are counted as if in UTC, so the remainder by a day is the time since
  // midnight: at 10:30 it is 37,800,000, and subtracting it gives 00:00 of the same day.
  const todayStart = nowTime - (nowTime % DAY_MS);
  const drafts: Draft[] = [];

  for (const [employeeNo, count] of PLAN) {
    for (let i = 0; i < count; i += 1) {
      // `drafts.length` is read before the push, so it equals the index the new draft will get.
      const parent = draftWorkOrder(random, employeeNo, i, todayStart, nowTime, drafts.length);
      drafts.push(parent);
      if (parent.row.pm_no !== null && random.chance(0.3)) {
        const children = random.int(1, 3);
        for (let c = 0; c < children; c += 1) {
          // `draftChild` takes `nowTime` before `todayStart`, the reverse of `draftWorkOrder`.
          // Both are numbers, so the type checker can't notice a swap.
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
  // Keyed by the draft object, so a child finds its parent's number by reference. All numbers are
  // given out before any row is built; index 122 becomes WO-000123.
  const numbers = new Map<Draft, string>();
  drafts.forEach((draft, index) => numbers.set(draft, `WO-${String(index + 1).padStart(6, '0')}`));

  const workOrders: WorkOrderRow[] = [];
  const labour: LabourRow[] = [];
  const attachments: AttachmentRow[] = [];
  const files: SeededFile[] = [];
  // Keyed by the colour array's identity, not its values: it saves encoding because the drafts
  // reuse the same colour constants. Photos of one colour share one byte array, so changing the
  // bytes of one would change them all.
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
    // These draws come from the main stream after all drafts are complete, so changing how
    // attachments are drawn leaves the work orders alone. The title decides between PDF and photo;
    // a PDF ignores the drawn colour. Names stay unique through the work order number and the
    // index, as in WO-000123_1.jpg.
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

/**
 * The tie-breaker that keeps families together. If parents 5 and 40 are received in the same
 * second and 5 has children 6 and 7, the order is 5, 6, 7, 40. One step up is enough, because
 * children are made only under top-level drafts.
 */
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
  // Gives an employee's first work orders the listed values in turn and draws only once the list
  // has run out, so an employee with enough work orders gets every value. `??` keeps a listed 0,
  // such as an age of today.
  const covering = <T>(items: readonly T[], pick: () => T): T => items[i] ?? pick();
  const age = covering(COVERAGE_AGES, () => pickAge(random));
  const dayStart = todayStart - age * DAY_MS;
  const fixedTime = COVERAGE_TIMES[i];
  // For work received today the draw stops at the seconds passed since midnight, 37,800 at 10:30,
  // so that it does not land after now.
  const secondOfDay =
    fixedTime ??
    (age === 0 ? random.int(0, (nowTime - todayStart) / 1000) : pickSecondOfDay(random));
  const received = dayStart + secondOfDay * 1000;

  // Age 0 counts as today, 1 to 7 as the past week and 8 or more as older. `draftChild` splits
  // ages at the same points.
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
    // The type is settled first and the schedule must match it. Asset, location, problem text and
    // trade then all follow from that one schedule, so they agree with each other.
    const schedule = random.pick(pmSchedules.filter((s) => s.type_code === type));
    pmNo = schedule.pm_no;
    assetNo = schedule.asset_no;
    locationNo = locationOfAsset(assetNo);
    problem = `${nameOfChecklist(schedule.checklist_no)} - ${nameOfAsset(assetNo)}`;
    trade = TRADE_BY_CHECKLIST[schedule.checklist_no] ?? 'MEC';
    // The target runs from 08:00 on the day of receipt to 17:00 six days later: work received on 5
    // August is due from 5 August 08:00 to 11 August 17:00.
    pmTargetStart = formatWallClock(dayStart + 8 * 3600_000);
    pmTargetEnd = formatWallClock(dayStart + 6 * DAY_MS + 17 * 3600_000);
    taskRemarks = draftRemarks(random, tasksOf(schedule.checklist_no), status);
  } else {
    const chosen = random.pick(PROBLEMS_BY_TYPE[type] ?? []);
    problem = chosen.text;
    trade = chosen.trade;
    locationNo = random.chance(0.06) ? null : random.pick(locations).location_no;
    // Only assets at the chosen location qualify, so the two never contradict each other. Where
    // there are none, the asset stays null and no draw is used up.
    const here = assets.filter((a) => a.location_no === locationNo);
    assetNo = here.length > 0 && random.chance(0.7) ? random.pick(here).asset_no : null;
  }
  const site =
    locationNo === null ? random.pick(DEMO_PLANT.sites).site_code : siteOfLocation(locationNo);

  // Corrective kinds mostly come from a work request, which arrived a little earlier.
  const fromRequest = !isPm && random.chance(0.7);
  // A request comes from an outsider or from staff, never both: about 0.7 × 0.15 = 10.5% of non-PM
  // work has an external requester and 59.5% a staff one. PM work has neither.
  const external = fromRequest && random.chance(0.15) ? random.pick(externalRequesters) : null;
  const requester = fromRequest && external === null ? random.pick(requesters) : null;
  const deptNo = requester?.dept_no ?? random.pick(deptsOfSite(site)).dept_no;

  // Request numbers come from the draft order, not from receipt, and may skip values because
  // children also take up an order. The draws inside this literal run in the order written, so
  // moving its members can change the data.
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

/**
 * Makes a follow-up from its PM parent's row, with its own status, problem, assignee and close-out
 * but the parent's time of receipt, type, asset and targets.
 */
function draftChild(
  random: Random,
  parent: Draft,
  nowTime: number,
  todayStart: number,
  order: number,
): Draft {
  // Recovers the parent's age in days from midnight to midnight: received on 1 August at 14:00 and
  // seen on 5 August, it is 4, which falls in the past week.
  const age = Math.floor((todayStart - (parent.received - (parent.received % DAY_MS))) / DAY_MS);
  const weights =
    age === 0
      ? STATUS_WEIGHTS_BY_AGE.today
      : age <= 7
        ? STATUS_WEIGHTS_BY_AGE.week
        : STATUS_WEIGHTS_BY_AGE.older;
  const status = random.weighted(weights);
  const base = parent.row;
  // The parent's row is spread first so that the later members override it. `draftCloseOut`
  // returns all its members even for work not started, so nothing of the parent's close-out is
  // left in the child.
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
