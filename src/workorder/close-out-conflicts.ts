import { readDateTime } from '../../contract/date-time.ts';
import type { CloseOut } from '../service/work-order.ts';
import { collectRemarks } from './task-checklist.ts';
import type { UpdateForm } from './update-checks.ts';

type CloseOutField = keyof CloseOut;

/** The fields in the order of the form, each with the label the user knows it by. */
const LABELS: readonly (readonly [CloseOutField, string])[] = [
  ['status', 'Work Status'],
  ['labourStart', 'Labour Start Date/Time'],
  ['labourEnd', 'Labour End Date/Time'],
  ['assessment', 'Actual Assessment Date'],
  ['actualStart', 'Actual Start Date'],
  ['actualEnd', 'Actual End Date'],
  ['cause', 'Cause Description'],
  ['action', 'Action Taken'],
  ['prevention', 'Prevention Taken'],
  ['failureCause', 'Failure Cause'],
  ['remarks', 'Remarks'],
];

const DATE_FIELDS: ReadonlySet<CloseOutField> = new Set([
  'actualStart',
  'actualEnd',
  'labourStart',
  'labourEnd',
  'assessment',
]);

/** The close-out as an update of this form writes it. */
export function closeOutSent(form: UpdateForm): CloseOut {
  return {
    status: form.status,
    actualStart: form.actualStart,
    actualEnd: form.actualEnd,
    labourStart: form.labourStart,
    labourEnd: form.labourEnd,
    assessment: form.assessment,
    cause: form.cause,
    action: form.action,
    prevention: form.prevention,
    failureCause: form.failureCause,
    remarks: collectRemarks(form.remarkFields),
  };
}

// A date-time field holds minutes ("2024-08-05T14:07") where the service may add seconds
// ("2024-08-05T14:07:00" once in field form): the same minute is the same value. Any other text
// is compared as written, blanks around it aside.
function wholeMinute(value: string): string {
  const read = readDateTime(value.trim());
  if (read === null || read.form !== 'field' || read.clock.second !== 0) return value.trim();
  if (!/^(?:\.0+)?$/.test(read.fraction)) return value.trim();
  return value.trim().slice(0, 16);
}

function same(field: CloseOutField, a: string, b: string): boolean {
  if (!DATE_FIELDS.has(field)) return a === b;
  return wholeMinute(a) === wholeMinute(b);
}

/**
 * The labels of the fields a colleague changed on the service since the form was loaded and
 * that this update would write over with another value: where the service still holds what
 * was loaded, or already holds what is sent, nothing is lost.
 */
export function overwrittenChanges(
  loaded: CloseOut,
  onService: CloseOut,
  sent: CloseOut,
): string[] {
  return LABELS.filter(
    ([field]) =>
      !same(field, onService[field], loaded[field]) && !same(field, onService[field], sent[field]),
  ).map(([, label]) => label);
}

/** The question before an update writes over a colleague's changes. */
export function overwriteQuestion(labels: readonly string[]): string {
  return `This work order was changed since you opened it: ${labels.join(', ')}. Overwrite?`;
}
