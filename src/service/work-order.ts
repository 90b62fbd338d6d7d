// A work order in the app's own terms, as its detail screen, its close-out and the new work
// order form speak of it. The service's names for all this stay at the boundary.

/** One choice of a picker: its value and its label. */
export interface Choice {
  readonly id: string;
  readonly text: string;
}

/**
 * What a close-out writes over on the service, one text per field: dates in the form a
 * date-time field holds ("2024-08-05T14:07", or ""), choices by their value, the remarks in the
 * checklist's format.
 */
export interface CloseOut {
  /** The work status chosen; "" when none is. */
  readonly status: string;
  readonly actualStart: string;
  readonly actualEnd: string;
  readonly labourStart: string;
  readonly labourEnd: string;
  /** The actual assessment date. */
  readonly assessment: string;
  readonly cause: string;
  readonly action: string;
  readonly prevention: string;
  /** The failure cause chosen; "" when none is. */
  readonly failureCause: string;
  /** Every task's remark, "number<!>remark|" for each (see task-checklist.ts). */
  readonly remarks: string;
}

/** A close-out as an update sends it: the work order, its site, and what it writes. */
export interface CloseOutRequest {
  readonly number: string;
  /** The work order's site as it was loaded: the service refuses another. */
  readonly siteCode: string;
  readonly closeOut: CloseOut;
}

/** A related child work order of a PM work order. */
export interface ChildWorkOrder {
  readonly number: string;
  /** Only an assigned child can be opened. */
  readonly assigned: boolean;
}

/** A file kept with the work order. */
export interface Attachment {
  /** Its category's code: "wo", "wr" or "rating". */
  readonly category: string;
  readonly title: string;
  /** When it was uploaded, as the service wrote it. */
  readonly uploaded: string;
  /** Its size in kilobytes, as the service wrote it. */
  readonly size: string;
  /** Where it is opened from. */
  readonly link: string;
}

/** A number and what it names, as a location, a department or an asset has them. */
export interface Numbered {
  readonly number: string;
  readonly description: string;
}

/** One work order as the service holds it, with the choices its close-out may make. */
export interface WorkOrder {
  readonly number: string;
  readonly siteCode: string;
  readonly statusText: string;
  /** When the work order was received, as the service wrote it. */
  readonly received: string;
  /** When its request was received, as the service wrote it; "" when there was none. */
  readonly requestReceived: string;
  readonly workType: string;
  /** The work type's code. */
  readonly workTypeCode: string;
  readonly priority: string;
  readonly trade: string;
  readonly problem: string;
  readonly location: Numbered;
  readonly department: Numbered;
  readonly asset: Numbered;
  readonly requester: {
    readonly employeeNo: string;
    readonly firstName: string;
    readonly workPhone: string;
  };
  readonly externalRequester: {
    readonly name: string;
    readonly id: string;
    readonly email: string;
    readonly phone: string;
    readonly department: string;
  };
  readonly pm: {
    readonly number: string;
    readonly targetStart: string;
    readonly targetEnd: string;
  };
  readonly checklist: { readonly number: string; readonly name: string };
  /** The checklist's tasks, "number<!>text" joined by "|". */
  readonly tasks: string;
  /** A PM work order (work type 2 or 7): it has a checklist and an editable actual start. */
  readonly isPm: boolean;
  readonly statusChoices: readonly Choice[];
  readonly failureChoices: readonly Choice[];
  /** The close-out the service holds now, the employee's own labour dates included. */
  readonly closeOut: CloseOut;
  /** How many related children there are, as the service counts them. */
  readonly childCount: number;
  readonly children: readonly ChildWorkOrder[];
  readonly attachments: readonly Attachment[];
}
