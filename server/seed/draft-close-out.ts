import { formatWallClock } from '../../contract/date-time.ts';
import type { Random } from './create-random.ts';
import { DEMO_PLANT } from './demo-plant.ts';
import type { LabourRow, WorkOrderRow } from './seeded-work.ts';
import { CLOSE_OUTS, TASK_REMARKS } from './work-order-texts.ts';

/** The statuses of finished work, which carries its close-out. */
export const FINISHED = new Set([2, 8]);
/** The statuses of started work (also on hold or waiting), which carries an actual start. */
export const STARTED = new Set([2, 4, 5, 7, 8]);

/**
 * The assignee's labour: the actual times of started work. Some finished work has no clocked
 * start, and some assigned work has labour booked with no times yet, as real registers do.
 */
export function draftLabour(random: Random, row: WorkOrderRow): LabourRow | null {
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

/** The close-out members of a work order row. */
export type CloseOut = Pick<
  WorkOrderRow,
  | 'act_start'
  | 'act_end'
  | 'act_assess'
  | 'cause_description'
  | 'action_taken'
  | 'prevention_taken'
  | 'failure_code'
>;

/** The close-out of work of this status and type, never dated after now. */
export function draftCloseOut(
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

/** The checklist's remarks of PM work of this status, in the checklist's text format. */
export function draftRemarks(random: Random, tasks: readonly string[], status: number): string {
  if (!STARTED.has(status)) return '';
  const finished = FINISHED.has(status);
  return tasks
    .map((_, index) => {
      const remark = finished || random.chance(0.5) ? random.pick(TASK_REMARKS) : '';
      return `${index + 1}<!>${remark}|`;
    })
    .join('');
}
