import { readDateTime } from '../../contract/date-time.ts';
import type { DetailView } from './detail-view.ts';
import { collectRemarks } from './task-checklist.ts';
import type { UpdateForm } from './update-checks.ts';

/**
 * What a close-out writes over on the service, one text per field the update sends: dates in
 * field form, choices by their value, the remarks in their sent format.
 */
export type CloseOutValues = Pick<
  UpdateForm,
  | 'wstatus'
  | 'actstart'
  | 'actend'
  | 'labstart'
  | 'labend'
  | 'actAssess'
  | 'causedesc'
  | 'acttaken'
  | 'prevtaken'
  | 'failurecause'
> & { readonly remarks: string };

type CloseOutField = keyof CloseOutValues;

/** The fields in the order of the form, each with the label the user knows it by. */
const LABELS: readonly (readonly [CloseOutField, string])[] = [
  ['wstatus', 'Work Status'],
  ['labstart', 'Labour Start Date/Time'],
  ['labend', 'Labour End Date/Time'],
  ['actAssess', 'Actual Assessment Date'],
  ['actstart', 'Actual Start Date'],
  ['actend', 'Actual End Date'],
  ['causedesc', 'Cause Description'],
  ['acttaken', 'Action Taken'],
  ['prevtaken', 'Prevention Taken'],
  ['failurecause', 'Failure Cause'],
  ['remarks', 'Remarks'],
];

const DATE_FIELDS: ReadonlySet<CloseOutField> = new Set([
  'actstart',
  'actend',
  'labstart',
  'labend',
  'actAssess',
]);

/** The close-out as the service holds it, from the work order as a load reads it. */
export function closeOutOnService(view: DetailView): CloseOutValues {
  return {
    wstatus: view.workstatus,
    actstart: view.storedActstart,
    actend: view.fields.actend,
    labstart: view.labstart,
    labend: view.labend,
    actAssess: view.fields.actAssess,
    causedesc: view.fields.causedesc,
    acttaken: view.fields.acttaken,
    prevtaken: view.fields.prevtaken,
    failurecause: view.failurecausecode,
    remarks: view.taskremarks,
  };
}

/** The close-out as an update of this form writes it. */
export function closeOutSent(form: UpdateForm): CloseOutValues {
  return {
    wstatus: form.wstatus,
    actstart: form.actstart,
    actend: form.actend,
    labstart: form.labstart,
    labend: form.labend,
    actAssess: form.actAssess,
    causedesc: form.causedesc,
    acttaken: form.acttaken,
    prevtaken: form.prevtaken,
    failurecause: form.failurecause,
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
  loaded: CloseOutValues,
  onService: CloseOutValues,
  sent: CloseOutValues,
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
