// What the service answers, method by method, under the member names the client reads. The demo
// service writes exactly these shapes; the client reads them loosely (a member may be missing,
// null, or a number where a text is written), so each type says what is sent, not what the
// client can rely on.

/** A text the service may have nothing for. */
export type MaybeText = string | null;
/** A code or count the service sends as a number or as a text of digits. */
export type Code = number | string;

/** The profile of a signed-in user: the first record of a `login` answer's `items`. */
export interface ProfileRecord {
  readonly EmployeeNO: string;
  readonly FirstName: string;
  readonly Positions: string;
  readonly UserId: string;
  /** The password just sent, echoed for the client to validate with at its next start. */
  readonly Password: string;
  /** The tenant database name, sent as `dbn` from then on. */
  readonly dbname: string;
  readonly DeptNo: string;
  readonly Department: string;
  readonly SiteCode: string;
  readonly Email: string;
  readonly WorkPhone: string;
}

/** `login`: notices that stop the sign-in, or the user's profile. */
export interface LoginAnswer {
  readonly vers: readonly string[];
  readonly items: readonly ProfileRecord[];
}

/** `validateLogin`: "" while the stored user still signs in. */
export interface ValidationAnswer {
  readonly err: string;
}

/** One group line of the dashboard. */
export interface GroupRecord {
  readonly lbl: MaybeText;
  readonly cnt: Code;
  /** The group's value of the filter field `fby`. */
  readonly tmp: Code | null;
}

/** The pending work by age, in the dashboard answer's first `donut` entry. */
export interface DonutRecord {
  readonly totalPending: Code;
  readonly agetoday: Code;
  readonly ageless7: Code;
  readonly agemore7: Code;
}

/** `getDashboard`. */
export interface DashboardAnswer {
  readonly items: readonly GroupRecord[];
  readonly donut: readonly DonutRecord[];
  readonly allowNewWo: boolean;
}

/** One work order of a list page. */
export interface ListRecord {
  readonly WorkorderNo: string;
  readonly DateReceived: MaybeText;
  readonly wswstatus: MaybeText;
  readonly deptdesc: MaybeText;
  readonly probdesc: MaybeText;
  readonly workstatus: Code;
  readonly worktypedescription: MaybeText;
  readonly worktype: Code;
  readonly wpwpriority: MaybeText;
  readonly wtwtrade: MaybeText;
  readonly locationno: MaybeText;
  readonly locationdescription: MaybeText;
  readonly assetno: MaybeText;
  readonly assetdescription: MaybeText;
  readonly parentwo: MaybeText;
}

/** `getListWoInfinite` and `getListWoDonutInfinite`: one page of work orders, newest first. */
export interface ListAnswer {
  readonly items_wo: readonly ListRecord[];
}

/** A work order as its detail reads it: the first record of a `getDetailWo` answer's `items_wo`. */
export interface WorkOrderRecord {
  readonly sitecode: string;
  readonly wswstatus: MaybeText;
  readonly DateReceived: MaybeText;
  readonly receiveddate: MaybeText;
  readonly worktypedescription: MaybeText;
  readonly wpwpriority: MaybeText;
  readonly wtwtrade: MaybeText;
  readonly probdesc: MaybeText;
  readonly locationno: MaybeText;
  readonly locationdescription: MaybeText;
  readonly deptdesc: MaybeText;
  readonly deptNo: MaybeText;
  readonly assetno: MaybeText;
  readonly assetdescription: MaybeText;
  /** The requester's employee number. */
  readonly employeeno: MaybeText;
  readonly firstname: MaybeText;
  readonly workphone: MaybeText;
  readonly extRqName: MaybeText;
  readonly extRqIc: MaybeText;
  readonly extRqEmail: MaybeText;
  readonly extRqPhone: MaybeText;
  readonly extRqDept: MaybeText;
  readonly pmno: MaybeText;
  readonly pmtarstartdate: MaybeText;
  readonly pmtarcompdate: MaybeText;
  readonly checklistno: MaybeText;
  readonly checklistname: MaybeText;
  /** The checklist's tasks, "number<!>text" joined by "|". */
  readonly tasklist: MaybeText;
  /** The saved remarks, "number<!>remark|" for each. */
  readonly taskremarks: MaybeText;
  readonly worktype: Code;
  readonly workstatus: Code;
  readonly actdatestart: MaybeText;
  readonly actdateend: MaybeText;
  readonly actAssess: MaybeText;
  readonly causedescription: MaybeText;
  readonly actiontaken: MaybeText;
  readonly preventiontaken: MaybeText;
  readonly failurecausecode: MaybeText;
}

/** One choice of the detail's status or failure-cause picker. */
export interface ChoiceRecord {
  readonly id: Code;
  readonly text: string;
}

/** The employee's labour on the work order. */
export interface LabourRecord {
  readonly StartDate: MaybeText;
  readonly EndDate: MaybeText;
}

/** One related child work order, and whether the employee may open it. */
export interface ChildRecord {
  readonly WorkorderNo: string;
  readonly assign: boolean;
}

/** One attachment; its link is `dbn` + `up_cat` + "/" + `up_file`. */
export interface AttachmentRecord {
  readonly up_cat: string;
  readonly up_file: string;
  readonly up_txt: MaybeText;
  readonly up_date: MaybeText;
  readonly up_size: Code | null;
  /** The start of the attachment's link. */
  readonly dbn: string;
}

/** `getDetailWo`: the work order with everything its detail screen shows. */
export interface DetailAnswer {
  readonly items_wo: readonly WorkOrderRecord[];
  readonly workstatus: readonly ChoiceRecord[];
  readonly failurecode: readonly ChoiceRecord[];
  readonly lab: readonly LabourRecord[];
  readonly relatedwo: readonly { readonly relatedwo: Code }[];
  readonly relatedwolist: readonly ChildRecord[];
  readonly attachment: readonly AttachmentRecord[];
}

/**
 * One choice of the new work order form. The client reads a choice by the place of its members,
 * the first as the value and the second as the label, whatever their names.
 */
export interface FormChoiceRecord {
  readonly code: Code;
  readonly description: string;
}

/** `prepareNewWorkorder`: the new work order form's four choice lists. */
export interface NewWorkOrderChoicesAnswer {
  readonly sites: readonly FormChoiceRecord[];
  readonly trade: readonly FormChoiceRecord[];
  readonly type: readonly FormChoiceRecord[];
  readonly priority: readonly FormChoiceRecord[];
}

/** `createNewWorkorder`: the new work order's number, or why it was refused. */
export type CreateAnswer =
  | { readonly results: 'success'; readonly wono: string }
  | { readonly results: 'error'; readonly err: string };

/** `updateWO`: any JSON answer counts as saved. */
export interface UpdateAnswer {
  readonly results: 'success';
}

/** `upload`: the stored file's name; the client does not read it. */
export interface UploadAnswer {
  readonly results: 'success';
  readonly file: string;
}

/** What each method answers. */
export interface ServiceAnswers {
  readonly login: LoginAnswer;
  readonly validateLogin: ValidationAnswer;
  readonly getDashboard: DashboardAnswer;
  readonly getListWoInfinite: ListAnswer;
  readonly getListWoDonutInfinite: ListAnswer;
  readonly getDetailWo: DetailAnswer;
  readonly updateWO: UpdateAnswer;
  readonly prepareNewWorkorder: NewWorkOrderChoicesAnswer;
  readonly createNewWorkorder: CreateAnswer;
  readonly upload: UploadAnswer;
}
