import { fieldForm } from '../../contract/date-time.ts';
import { isRecord, list, text, wholeNumber } from '../lib/loose-json.ts';
import { attachmentEntry, type AttachmentEntry } from './attachment-entry.ts';
import { locationForms, numberedForm, requesterDeptForm, requesterForm } from './composed-forms.ts';
import { isTwoOrSeven } from './status-rule.ts';

/** One choice of a picker: its value and its label. */
export interface PickerEntry {
  readonly id: string;
  readonly text: string;
}

/** One related child work order of a PM work order. */
export interface ChildEntry {
  readonly workorderNo: string;
  /** Only an assigned child can be opened from the list. */
  readonly assigned: boolean;
}

/** The fields a load fills with a text as it is, by their element ids. */
export type TextFieldId =
  | 'wotype'
  | 'wopriority'
  | 'wotrade'
  | 'woprobdesc'
  | 'locno'
  | 'deptno'
  | 'assetno'
  | 'firstname'
  | 'reqDept'
  | 'workphone'
  | 'extRequester'
  | 'extRequesterId'
  | 'extRequesterEmail'
  | 'extRequesterPhone'
  | 'extRequesterDept'
  | 'pmno1'
  | 'pmstart'
  | 'pmend'
  | 'taskno'
  | 'actend'
  | 'actAssess'
  | 'causedesc'
  | 'acttaken'
  | 'prevtaken';

/** A work order as the detail screen shows it, read from a `getDetailWo` answer. */
export interface DetailView {
  readonly sitecode: string;
  /** The status text of the header. */
  readonly wswstatus: string;
  /** The work order's received date, as sent: the header and `dateWo`. */
  readonly dateReceived: string;
  /** The request's received date, as sent: `dateWr`. */
  readonly receiveddate: string;
  readonly fields: Readonly<Record<TextFieldId, string>>;
  /** Work type 2 or 7: the PM tab shows and the actual start is editable. */
  readonly isPm: boolean;
  /** The work order's status value, to choose in the status picker. */
  readonly workstatus: string;
  readonly statusEntries: readonly PickerEntry[];
  readonly failureEntries: readonly PickerEntry[];
  readonly failurecausecode: string;
  /** The labour dates in field form; "" where there is none. */
  readonly labstart: string;
  readonly labend: string;
  /**
   * The actual start the service holds, in field form: never shown (the status rule sets the
   * field), but what an update writes over.
   */
  readonly storedActstart: string;
  /** How many related children there are; the block shows only above 0. */
  readonly relatedCount: number;
  readonly children: readonly ChildEntry[];
  readonly tasklist: string;
  readonly taskremarks: string;
  readonly attachments: readonly AttachmentEntry[];
}

const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

function pickerEntries(v: unknown): PickerEntry[] {
  return list(v)
    .filter(isRecord)
    .map((entry) => ({ id: text(entry['id']), text: text(entry['text']) }));
}

// Anything but false, 0, "" and null counts as assigned, read loosely as every member is: a
// missing member is the empty text, and "0" and "false" are 0 and false written as text.
function isAssigned(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '' || v === 0) return false;
  if (typeof v !== 'string') return true;
  const written = v.trim();
  return written !== 'false' && !/^[+-]?0+(\.0*)?$/.test(written);
}

/**
 * Reads a `getDetailWo` answer loosely; null when it holds no work order (`items_wo` without
 * an element), which ends the load without a message. Never throws, whatever the JSON.
 */
export function detailView(answer: unknown): DetailView | null {
  const top = record(answer);
  const items = list(top['items_wo']);
  if (items.length === 0) return null;
  const wo = record(items[0]);
  const t = (name: string): string => text(wo[name]);
  const lab = record(list(top['lab'])[0]);
  const labDate = (name: string): string => fieldForm(text(lab[name]));
  const { locno, deptno } = locationForms(t('locationno'), t('locationdescription'), t('deptdesc'));

  return {
    sitecode: t('sitecode'),
    wswstatus: t('wswstatus'),
    dateReceived: t('DateReceived'),
    receiveddate: t('receiveddate'),
    fields: {
      wotype: t('worktypedescription'),
      wopriority: t('wpwpriority'),
      wotrade: t('wtwtrade'),
      woprobdesc: t('probdesc'),
      locno,
      deptno,
      assetno: numberedForm(t('assetno'), t('assetdescription')),
      firstname: requesterForm(t('employeeno'), t('firstname')),
      reqDept: requesterDeptForm(t('deptNo'), t('deptdesc')),
      workphone: t('workphone'),
      extRequester: t('extRqName'),
      extRequesterId: t('extRqIc'),
      extRequesterEmail: t('extRqEmail'),
      extRequesterPhone: t('extRqPhone'),
      extRequesterDept: t('extRqDept'),
      pmno1: t('pmno'),
      pmstart: t('pmtarstartdate'),
      pmend: t('pmtarcompdate'),
      taskno: numberedForm(t('checklistno'), t('checklistname')),
      actend: fieldForm(t('actdateend')),
      actAssess: fieldForm(t('actAssess')),
      causedesc: t('causedescription'),
      acttaken: t('actiontaken'),
      prevtaken: t('preventiontaken'),
    },
    isPm: isTwoOrSeven(wo['worktype']),
    workstatus: t('workstatus'),
    statusEntries: pickerEntries(top['workstatus']),
    failureEntries: pickerEntries(top['failurecode']),
    failurecausecode: t('failurecausecode'),
    labstart: labDate('StartDate'),
    labend: labDate('EndDate'),
    storedActstart: fieldForm(t('actdatestart')),
    relatedCount: wholeNumber(record(list(top['relatedwo'])[0])['relatedwo']),
    children: list(top['relatedwolist']).map((child) => {
      const c = record(child);
      return { workorderNo: text(c['WorkorderNo']), assigned: isAssigned(c['assign']) };
    }),
    tasklist: t('tasklist'),
    taskremarks: t('taskremarks'),
    attachments: list(top['attachment']).map(attachmentEntry),
  };
}
