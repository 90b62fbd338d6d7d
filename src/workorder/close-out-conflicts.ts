import { fieldForm } from '../lib/field-form.ts';
import { isRecord, list, text } from '../lib/loose-json.ts';
import { collectRemarks } from './task-checklist.ts';
import type { UpdateForm } from './update-checks.ts';

/**
 * What a close-out writes over on the service, one text per field the update sends: dates in
 * field form, choices by their value, the remarks in their sent format.
 */
export interface CloseOutValues {
  readonly wstatus: string;
  readonly actstart: string;
  readonly actend: string;
  readonly labstart: string;
  readonly labend: string;
  readonly actAssess: string;
  readonly causedesc: string;
  readonly acttaken: string;
  readonly prevtaken: string;
  readonly failurecause: string;
  readonly remarks: string;
}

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

const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/**
 * The close-out as the service holds it, from a `getDetailWo` answer; null when the answer
 * holds no work order.
 */
export function closeOutOnService(answer: unknown): CloseOutValues | null {
  const top = record(answer);
  const items = list(top['items_wo']);
  if (items.length === 0) return null;
  const wo = record(items[0]);
  const t = (name: string): string => text(wo[name]);
  const lab = record(list(top['lab'])[0]);
  return {
    wstatus: t('workstatus'),
    actstart: fieldForm(t('actdatestart')),
    actend: fieldForm(t('actdateend')),
    labstart: fieldForm(text(lab['StartDate'])),
    labend: fieldForm(text(lab['EndDate'])),
    actAssess: fieldForm(t('actAssess')),
    causedesc: t('causedescription'),
    acttaken: t('actiontaken'),
    prevtaken: t('preventiontaken'),
    failurecause: t('failurecausecode'),
    remarks: t('taskremarks'),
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
// ("2024-08-05 14:07:00"): the same minute is the same value.
const WHOLE_MINUTES = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(?::00(?:\.0+)?)?$/;

function same(field: CloseOutField, a: string, b: string): boolean {
  if (!DATE_FIELDS.has(field)) return a === b;
  const minute = (v: string): string => WHOLE_MINUTES.exec(v.trim())?.[1] ?? v.trim();
  return minute(a) === minute(b);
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
