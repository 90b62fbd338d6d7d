import type { ChildWorkOrder, Choice, WorkOrder } from '../service/work-order.ts';
import { attachmentEntry, type AttachmentEntry } from './attachment-entry.ts';
import { locationForms, numberedForm, requesterDeptForm, requesterForm } from './composed-forms.ts';

/** One choice of a picker: its value and its label. */
export type PickerEntry = Choice;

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

/** A work order as the detail screen shows it. */
export interface DetailView {
  readonly siteCode: string;
  /** The status text of the header. */
  readonly statusText: string;
  /** The work order's received date, as sent: the header and the status rule. */
  readonly dateReceived: string;
  /** The request's received date, as sent: the status rule's first choice. */
  readonly requestReceived: string;
  readonly fields: Readonly<Record<TextFieldId, string>>;
  /** Work type 2 or 7: the PM tab shows and the actual start is editable. */
  readonly isPm: boolean;
  /** The work order's status value, to choose in the status picker. */
  readonly status: string;
  readonly statusEntries: readonly PickerEntry[];
  readonly failureEntries: readonly PickerEntry[];
  readonly failureCause: string;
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
  /** The checklist's tasks and its saved remarks, in the checklist's text format. */
  readonly tasks: string;
  readonly remarks: string;
  readonly attachments: readonly AttachmentEntry[];
}

const childEntry = (child: ChildWorkOrder): ChildEntry => ({
  workorderNo: child.number,
  assigned: child.assigned,
});

/** The work order as its detail screen shows it, the composed forms made. */
export function detailView(wo: WorkOrder): DetailView {
  const { closeOut } = wo;
  const { locno, deptno } = locationForms(
    wo.location.number,
    wo.location.description,
    wo.department.description,
  );
  return {
    siteCode: wo.siteCode,
    statusText: wo.statusText,
    dateReceived: wo.received,
    requestReceived: wo.requestReceived,
    fields: {
      wotype: wo.workType,
      wopriority: wo.priority,
      wotrade: wo.trade,
      woprobdesc: wo.problem,
      locno,
      deptno,
      assetno: numberedForm(wo.asset.number, wo.asset.description),
      firstname: requesterForm(wo.requester.employeeNo, wo.requester.firstName),
      reqDept: requesterDeptForm(wo.department.number, wo.department.description),
      workphone: wo.requester.workPhone,
      extRequester: wo.externalRequester.name,
      extRequesterId: wo.externalRequester.id,
      extRequesterEmail: wo.externalRequester.email,
      extRequesterPhone: wo.externalRequester.phone,
      extRequesterDept: wo.externalRequester.department,
      pmno1: wo.pm.number,
      pmstart: wo.pm.targetStart,
      pmend: wo.pm.targetEnd,
      taskno: numberedForm(wo.checklist.number, wo.checklist.name),
      actend: closeOut.actualEnd,
      actAssess: closeOut.assessment,
      causedesc: closeOut.cause,
      acttaken: closeOut.action,
      prevtaken: closeOut.prevention,
    },
    isPm: wo.isPm,
    status: closeOut.status,
    statusEntries: wo.statusChoices,
    failureEntries: wo.failureChoices,
    failureCause: closeOut.failureCause,
    labstart: closeOut.labourStart,
    labend: closeOut.labourEnd,
    storedActstart: closeOut.actualStart,
    relatedCount: wo.childCount,
    children: wo.children.map(childEntry),
    tasks: wo.tasks,
    remarks: closeOut.remarks,
    attachments: wo.attachments.map(attachmentEntry),
  };
}
