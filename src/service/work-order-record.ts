/*
 * Turns the service's loosely typed JSON into the app's work order and attachment shapes. Each
 * level is first narrowed to a record or a list, then its members are read by names checked
 * against the contract's record types, so a malformed part costs only its own fields. The
 * close-out's dates also pass through the date-time field form, while the other dates stay as the
 * service wrote them.
 */
import { fieldForm } from '../../contract/date-time.ts';
import type {
  AttachmentRecord,
  ChildRecord,
  ChoiceRecord,
  DetailAnswer,
  LabourRecord,
  WorkOrderRecord,
} from '../../contract/service-records.ts';
import { isRecord, list, text, wholeNumber } from '../lib/loose-json.ts';
import { isTwoOrSeven } from '../lib/code-number.ts';
import type { Attachment, Choice, WorkOrder } from './work-order.ts';

/**
 * A value that is not an object becomes an empty record, so member reads after it need no checks
 * of their own.
 */
const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/**
 * Entries that are not objects are dropped here, whereas children and attachments keep a place for
 * each such entry, with its members read as missing.
 */
function choices(v: unknown): Choice[] {
  return list(v)
    .filter(isRecord)
    .map((entry) => {
      const member = (name: keyof ChoiceRecord): string => text(entry[name]);
      return { id: member('id'), text: member('text') };
    });
}

// Anything but false, 0, "" and null counts as assigned, read loosely as every member is: a
// missing member is the empty text, and "0" and "false" are 0 and false written as text.
function isAssigned(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '' || v === 0) return false;
  if (typeof v !== 'string') return true;
  const written = v.trim();
  // Zero as text may carry a sign, leading zeros and an all-zero fraction: "-0", "00" and "0.00"
  // are unassigned, while "0.5" and "1" do not match and count as assigned.
  return written !== 'false' && !/^[+-]?0+(\.0*)?$/.test(written);
}

/** Reads one attachment record loosely; anything missing counts as the empty text. */
export function readAttachment(value: unknown): Attachment {
  const a = record(value);
  const member = (name: keyof AttachmentRecord): string => text(a[name]);
  const category = member('up_cat');
  // Nothing separates dbn from the category, so dbn must bring its own slash: "base/", "wo" and
  // "a.pdf" give "base/wo/a.pdf".
  return {
    category,
    title: member('up_txt'),
    uploaded: member('up_date'),
    size: member('up_size'),
    link: `${member('dbn')}${category}/${member('up_file')}`,
  };
}

/**
 * Reads a `getDetailWo` answer for the work order `number` loosely; null when it holds no work
 * order (`items_wo` without an element). Never throws, whatever the JSON.
 */
export function readWorkOrder(answer: unknown, number: string): WorkOrder | null {
  const top = record(answer);
  const part = (name: keyof DetailAnswer): unknown[] => list(top[name]);
  const items = part('items_wo');
  if (items.length === 0) return null;
  const wo = record(items[0]);
  const t = (name: keyof WorkOrderRecord): string => text(wo[name]);
  // Only the first labour entry is read; without one, both labour dates are read as missing.
  const lab = record(part('lab')[0]);
  const labour = (name: keyof LabourRecord): string => fieldForm(text(lab[name]));
  // Holds only the count of children; the children themselves come from relatedwolist, so the two
  // are not forced to agree.
  const related = record(part('relatedwo')[0]);

  // The number is the caller's, not one read from the answer, and both choice lists come from the
  // answer's top level rather than from the work order's own record.
  return {
    number,
    siteCode: t('sitecode'),
    statusText: t('wswstatus'),
    received: t('DateReceived'),
    requestReceived: t('receiveddate'),
    workType: t('worktypedescription'),
    workTypeCode: t('worktype'),
    priority: t('wpwpriority'),
    trade: t('wtwtrade'),
    problem: t('probdesc'),
    location: { number: t('locationno'), description: t('locationdescription') },
    department: { number: t('deptNo'), description: t('deptdesc') },
    asset: { number: t('assetno'), description: t('assetdescription') },
    requester: {
      employeeNo: t('employeeno'),
      firstName: t('firstname'),
      workPhone: t('workphone'),
    },
    externalRequester: {
      name: t('extRqName'),
      id: t('extRqIc'),
      email: t('extRqEmail'),
      phone: t('extRqPhone'),
      department: t('extRqDept'),
    },
    pm: { number: t('pmno'), targetStart: t('pmtarstartdate'), targetEnd: t('pmtarcompdate') },
    checklist: { number: t('checklistno'), name: t('checklistname') },
    tasks: t('tasklist'),
    isPm: isTwoOrSeven(wo['worktype' satisfies keyof WorkOrderRecord]),
    statusChoices: choices(top['workstatus' satisfies keyof DetailAnswer]),
    failureChoices: choices(top['failurecode' satisfies keyof DetailAnswer]),
    closeOut: {
      status: t('workstatus'),
      actualStart: fieldForm(t('actdatestart')),
      actualEnd: fieldForm(t('actdateend')),
      labourStart: labour('StartDate'),
      labourEnd: labour('EndDate'),
      assessment: fieldForm(t('actAssess')),
      cause: t('causedescription'),
      action: t('actiontaken'),
      prevention: t('preventiontaken'),
      failureCause: t('failurecausecode'),
      remarks: t('taskremarks'),
    },
    childCount: wholeNumber(related['relatedwo']),
    children: part('relatedwolist').map((child) => {
      const c = record(child);
      return {
        number: text(c['WorkorderNo' satisfies keyof ChildRecord]),
        assigned: isAssigned(c['assign' satisfies keyof ChildRecord]),
      };
    }),
    attachments: part('attachment').map(readAttachment),
  };
}
