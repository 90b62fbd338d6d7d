import type { AppContext, SendPhotos } from '../context.ts';
import { createFormDraft } from '../drafts/form-draft.ts';
import { workOrderKeptNotice } from '../drafts/kept-notice.ts';
import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';
import { httpUrl } from './http-url.ts';
import { elementById, inputById } from '../ui/element-by-id.ts';
import { createPicker } from '../ui/picker.ts';
import { createTabs } from '../ui/tabs.ts';
import { attachmentDivider, attachmentElement } from './attachment-element.ts';
import { checklistBlocks, remarkFieldElements, remarkFields } from './checklist-element.ts';
import { childElement } from './child-element.ts';
import { closeOutOnService, type CloseOutValues } from './close-out-conflicts.ts';
import { bindDateHints, syncDateHint } from './date-hint.ts';
import { detailView, type DetailView, type TextFieldId } from './detail-view.ts';
import { labourCheck } from './labour-check.ts';
import { statusRule } from './status-rule.ts';
import { collectRemarks, parseTaskList, savedRemarks, type RemarkField } from './task-checklist.ts';
import { createWorkOrderUpdate } from './work-order-update.ts';
import './detail.css';

/** The question of the Back button while there are unsaved changes. */
export const LEAVE_QUESTION = 'You have unsaved changes, are you sure to leave this form?';
/** The alert for an attachment whose link is no http(s) address. */
export const ATTACHMENT_REFUSED = 'This attachment cannot be opened.';

const INFO_TAB = 'woinfo';
const CLOSE_TAB = 'woclose';
const PM_TAB = 'wopm';
// The fields the update reads back and sends: their texts are kept whole, the others are
// only shown and may be cut to a length that stays cheap to lay out.
const SENT_BACK: ReadonlySet<TextFieldId> = new Set([
  'actend',
  'actAssess',
  'causedesc',
  'acttaken',
  'prevtaken',
]);

/** The detail screen's operations, as the app and the update reach them. */
export interface WorkOrderDetail {
  /** Switches to the detail screen and loads the work order `fid` into it. */
  getDetailWo(fid: string): void;
  /** The status rule for the status value `x` ("" when nothing is chosen). */
  getWstatus(x: string): void;
  /** The labour date check. */
  checkDate(): void;
  /** The navigation bar's Back: asks first when there are unsaved changes. */
  btnBack(): void;
  /** The checklist's remarks fields as they stand, in screen order. */
  remarkFields(): RemarkField[];
  /** The `remarks` text the update sends. */
  collectRemarks(): string;
  /**
   * The close-out update of the work order `wono`, as the Update button starts it; settles
   * when it has ended. A call while one runs does nothing.
   */
  updateWO(wono: string): Promise<void>;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function textField(doc: Document, id: string): TextField {
  const found = elementById(doc, id);
  if (found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement) return found;
  throw new Error(`#${id} is no text field`);
}

function selectById(doc: Document, id: string): HTMLSelectElement {
  const found = elementById(doc, id);
  if (found instanceof HTMLSelectElement) return found;
  throw new Error(`#${id} is no select`);
}

// The value half of a header line "Label: value".
function lineValue(line: HTMLElement): HTMLElement {
  const value = line.querySelector<HTMLElement>('.wo-head-value');
  if (value === null) throw new Error(`#${line.id} has no value`);
  return value;
}

function buttonById(doc: Document, id: string): HTMLButtonElement {
  const found = elementById(doc, id);
  if (found instanceof HTMLButtonElement) return found;
  throw new Error(`#${id} is no button`);
}

/** The form names a work order's draft by: its number. */
export const detailDraftForm = (wono: string): string => `wo:${wono}`;

/**
 * Binds the detail screen `page-wodet`: its header, its four tabs, its Back and its Update,
 * which hands the pending photos to `sendPhotos` once the service has the update. `addPhoto`
 * is the Photo tab's capture-result operation, through which a restored draft's photos come.
 */
export function createWorkOrderDetail(
  ctx: AppContext,
  sendPhotos: SendPhotos,
  addPhoto: (localUri: string) => Promise<void>,
): WorkOrderDetail {
  const doc = ctx.doc;
  const screen = elementById(doc, 'page-wodet');
  const tablist = screen.querySelector<HTMLElement>('[role="tablist"]');
  if (tablist === null) throw new Error('#page-wodet has no tab strip');
  const tabs = createTabs(tablist);
  const statusPicker = createPicker(selectById(doc, 'wostatus1'), {
    placeholder: 'Select a Work Status.',
    clearButton: false,
  });
  const failurePicker = createPicker(selectById(doc, 'failurecause1'), {
    placeholder: 'Select a failure code.',
    clearButton: true,
  });

  const wono1 = inputById(doc, 'wono1');
  const wono2 = elementById(doc, 'wono2');
  const statusText = lineValue(elementById(doc, 'wostatus'));
  const receivedText = lineValue(elementById(doc, 'daterec'));
  const sitecode = inputById(doc, 'txt_sitecode');
  const dateWo = inputById(doc, 'dateWo');
  const dateWr = inputById(doc, 'dateWr');
  const [labstart, labend, actAssess, actstart, actend] = [
    'labstart',
    'labend',
    'actAssess',
    'actstart',
    'actend',
  ].map((id) => inputById(doc, id)) as [
    HTMLInputElement,
    HTMLInputElement,
    HTMLInputElement,
    HTMLInputElement,
    HTMLInputElement,
  ];
  const labmsg = elementById(doc, 'labmsg');
  const divClose = elementById(doc, 'div-close');
  const childBlock = elementById(doc, 'pmChildDiv');
  const childLabel = elementById(doc, 'pmChildLabel');
  const childList = elementById(doc, 'pmChild');
  const checklist = elementById(doc, 'tsklist');
  const pmTab = elementById(doc, 'li-pm');
  const [causedesc, acttaken, prevtaken] = ['causedesc', 'acttaken', 'prevtaken'].map((id) =>
    textField(doc, id),
  ) as [TextField, TextField, TextField];
  const attachments = elementById(doc, 'attachmentList');
  const win = doc.defaultView;

  const fieldIds: readonly TextFieldId[] = [
    'wotype',
    'wopriority',
    'wotrade',
    'woprobdesc',
    'locno',
    'deptno',
    'assetno',
    'firstname',
    'reqDept',
    'workphone',
    'extRequester',
    'extRequesterId',
    'extRequesterEmail',
    'extRequesterPhone',
    'extRequesterDept',
    'pmno1',
    'pmstart',
    'pmend',
    'taskno',
    'actend',
    'actAssess',
    'causedesc',
    'acttaken',
    'prevtaken',
  ];
  const fields = new Map(fieldIds.map((id) => [id, textField(doc, id)] as const));

  // Every value the screen writes goes through here, so a date-time field's hint follows it.
  function put(field: TextField, value: string): void {
    field.value = value;
    if (field instanceof HTMLInputElement && field.type === 'datetime-local') syncDateHint(field);
  }

  // The close-out as the update reads it, by element id, the checklist's remarks included.
  function draftFields(): Record<string, string> {
    const values: Record<string, string> = {
      wostatus1: statusPicker.value(),
      labstart: labstart.value,
      labend: labend.value,
      actAssess: actAssess.value,
      actstart: actstart.value,
      actend: actend.value,
      causedesc: causedesc.value,
      acttaken: acttaken.value,
      prevtaken: prevtaken.value,
      failurecause1: failurePicker.value(),
    };
    for (const remark of remarkFieldElements(checklist)) values[remark.id] = remark.value;
    return values;
  }

  // A draft's close-out put back as the user left it. The status goes first and through the
  // status rule, which shows the actual dates for it; an entry or a task the work order no
  // longer has is left out. The actual start is put back only where the user could type it:
  // elsewhere the rule's date stands, as it did when the draft was saved.
  function restoreDraft(values: Readonly<Record<string, string>>): void {
    const status = values['wostatus1'];
    if (status !== undefined) {
      statusPicker.choose(status);
      getWstatus(statusPicker.value());
    }
    for (const field of [labstart, labend, actAssess, actend, causedesc, acttaken, prevtaken]) {
      const saved = values[field.id];
      if (saved !== undefined) put(field, saved);
    }
    const savedStart = values['actstart'];
    if (savedStart !== undefined && !actstart.readOnly) put(actstart, savedStart);
    const failure = values['failurecause1'];
    if (failure !== undefined) failurePicker.choose(failure);
    for (const remark of remarkFieldElements(checklist)) {
      const saved = values[remark.id];
      if (saved !== undefined) remark.value = saved;
    }
    // As a user's edit would: Back asks before these changes are left.
    ctx.unsaved.set();
    tabs.select(CLOSE_TAB);
  }

  function getWstatus(x: string): void {
    const rule = statusRule(x, dateWr.value, dateWo.value);
    divClose.hidden = !rule.showClose;
    put(actstart, rule.actstart);
    ctx.unsaved.set();
  }

  function checkDate(): void {
    labmsg.textContent = '';
    const check = labourCheck(labstart.value, labend.value);
    labmsg.textContent = check.message;
    // Emptied without a change event, so the check does not run again on its own result.
    if (check.emptyEnd) put(labend, '');
  }

  function btnBack(): void {
    if (!ctx.unsaved._isDirty) {
      ctx.screens.back();
      return;
    }
    void ctx.platform.dialogs.confirm(LEAVE_QUESTION).then((leave) => {
      // The back key may have left the screen while the question was open; OK then must not
      // take a second step back from wherever the user is now.
      if (leave && ctx.screens.current() === 'page-wodet') ctx.screens.back();
    });
  }

  // What a load empties before it asks; every other field keeps what it shows until the
  // answer, and keeps it for good when the load fails.
  function reset(): void {
    ctx.photos.detail.clear();
    for (const field of [actstart, actend, labstart, labend]) put(field, '');
    for (const id of [
      'extRequester',
      'extRequesterId',
      'extRequesterEmail',
      'extRequesterPhone',
      'extRequesterDept',
      'locno',
      'deptno',
      'assetno',
    ] as const) {
      const field = fields.get(id);
      if (field) put(field, '');
    }
    childBlock.hidden = true;
    childLabel.textContent = '';
    childList.replaceChildren();
  }

  // The answer's steps in one go, in the order the other parts rely on: the status rule runs
  // once the form is filled (it reads the received dates), and the flag is cleared last.
  function fill(fid: string, view: DetailView): void {
    statusPicker.clearOptions();
    statusPicker.addOptions([{ id: '', text: '' }, ...view.statusEntries]);
    // Not emptied first: the failure codes of earlier loads stay on offer.
    failurePicker.addOptions(view.failureEntries);

    wono1.value = fid;
    wono2.textContent = fid;
    sitecode.value = view.sitecode;
    statusText.textContent = displayText(view.wswstatus, DETAIL_TEXT_LIMIT);
    receivedText.textContent = displayText(view.dateReceived, DETAIL_TEXT_LIMIT);
    dateWo.value = view.dateReceived;
    dateWr.value = view.receiveddate;
    for (const [id, field] of fields) {
      put(
        field,
        SENT_BACK.has(id) ? view.fields[id] : displayText(view.fields[id], DETAIL_TEXT_LIMIT),
      );
    }

    if (view.relatedCount > 0) {
      childBlock.hidden = false;
      childLabel.textContent = `Related WO (Child) : ${String(view.relatedCount)}`;
      childList.replaceChildren(...view.children.map(childElement));
    }

    tabs.setHidden(PM_TAB, !view.isPm);
    if (!view.isPm && tabs.selected() === PM_TAB) tabs.select(INFO_TAB);
    // Still filled by the status rule and sent by the update when not editable.
    actstart.readOnly = !view.isPm;
    put(labstart, view.labstart);
    put(labend, view.labend);

    const tasks = parseTaskList(view.tasklist);
    checklist.replaceChildren(...checklistBlocks(tasks, savedRemarks(tasks, view.taskremarks)));

    statusPicker.choose(view.workstatus);
    getWstatus(statusPicker.value());
    failurePicker.choose(view.failurecausecode);

    attachments.replaceChildren();
    if (view.attachments.length > 0) {
      attachments.append(attachmentDivider(), ...view.attachments.map(attachmentElement));
    }
    ctx.unsaved.clear();
  }

  // Rises with every load; an answer that a later load has superseded is dropped, so a slow
  // answer never puts an earlier work order over the one asked for last.
  let latestLoad = 0;
  // The close-out of the work order on the form as the service held it; null from the start of
  // a load until it has filled the form, so that a failed or empty load holds no work order.
  let loadedCloseOut: CloseOutValues | null = null;

  function getDetailWo(fid: string): void {
    // Before the reset: the last change to the work order on view goes to its own draft.
    draft.leave();
    const empno = ctx.session.employeeNo;
    const dbn = ctx.session.databaseName;
    ctx.screens.show('page-wodet');
    tabs.select(INFO_TAB);
    // A new work order starts at the top, also when it replaces the one on view.
    win?.scrollTo(0, 0);
    loadedCloseOut = null;
    reset();
    const load = ++latestLoad;
    void ctx.service
      .call('getDetailWo', [
        ['dbn', dbn],
        ['empno', empno],
        ['fid', fid],
      ])
      .then((outcome) => {
        // A failure has been alerted by the client; the form stays with the reset applied.
        if (load !== latestLoad || !outcome.ok) return;
        const view = detailView(outcome.value);
        if (view === null) return;
        fill(fid, view);
        loadedCloseOut = closeOutOnService(view);
        // Only once the fill is done, so that its values never count as the user's.
        draft.open({ dbn, empno, form: detailDraftForm(fid) });
      });
  }

  function openAttachment(link: string): void {
    const url = httpUrl(link);
    if (url === null) {
      void ctx.platform.dialogs.alert(ATTACHMENT_REFUSED);
      return;
    }
    ctx.platform.links.open(url).catch((error: unknown) => {
      ctx.platform.log.error('An attachment could not be opened', error);
      void ctx.platform.dialogs.alert(ATTACHMENT_REFUSED);
    });
  }

  const draft = createFormDraft({
    root: screen,
    anchor: elementById(doc, 'btnUpdate').closest('nav') ?? wono2,
    store: ctx.drafts,
    photos: ctx.platform.draftPhotos,
    photoList: ctx.photos.detail,
    addPhoto,
    log: ctx.platform.log,
    read: draftFields,
    write: restoreDraft,
    focusTarget: () => tablist.querySelector<HTMLElement>('[aria-selected="true"]') ?? wono2,
  });
  // Saved before every dialog and when the screen is left; the notice names the work order
  // by the number its draft's form holds.
  ctx.openForms.add('page-wodet', draft, (key) =>
    workOrderKeptNotice(key.form.slice(detailDraftForm('').length)),
  );

  const updateWO = createWorkOrderUpdate({
    button: buttonById(doc, 'btnUpdate'),
    dialogs: ctx.platform.dialogs,
    service: ctx.service,
    log: ctx.platform.log,
    loaded: () => loadedCloseOut,
    saved: (values) => {
      loadedCloseOut = values;
    },
    sendPhotos,
    readForm: (wono) => ({
      wono,
      wstatus: statusPicker.value(),
      actstart: actstart.value,
      actend: actend.value,
      labstart: labstart.value,
      labend: labend.value,
      actAssess: actAssess.value,
      causedesc: causedesc.value,
      acttaken: acttaken.value,
      prevtaken: prevtaken.value,
      failurecause: failurePicker.value(),
      sitecode: sitecode.value,
      remarkFields: remarkFields(checklist),
      photos: ctx.photos.detail.photos(),
    }),
    sender: () => ({
      databaseName: ctx.session.databaseName,
      employeeNo: ctx.session.employeeNo,
    }),
    focusRemark(index) {
      // Only a typed remark can hold a separator, and typing needs the PM tab on view; a tab
      // that is hidden is not selected, since selecting it would leave no panel on view.
      if (!pmTab.hidden) tabs.select(PM_TAB);
      remarkFieldElements(checklist)[index]?.focus();
    },
    getDashboard: () => ctx.ops.getDashboard(),
    getDetailWo,
    sent: (wono, sender) =>
      draft.sent({
        dbn: sender.databaseName,
        empno: sender.employeeNo,
        form: detailDraftForm(wono),
      }),
  });

  statusPicker.onChange(getWstatus);
  labstart.addEventListener('change', checkDate);
  labend.addEventListener('change', checkDate);
  bindDateHints([labstart, labend, actAssess, actstart, actend]);
  childList.addEventListener('click', (event) => {
    const child = (event.target as Element).closest<HTMLElement>('button.child-open');
    if (child) getDetailWo(child.dataset['wono'] ?? '');
  });
  attachments.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('button.attachment-open');
    if (entry) openAttachment(entry.dataset['link'] ?? '');
  });
  elementById(doc, 'btnBack').addEventListener('click', btnBack);
  elementById(doc, 'btnUpdate').addEventListener('click', () => {
    // Saved before anything is asked or sent: an update that ends in an alert keeps it all.
    draft.flush();
    void updateWO(wono1.value);
  });

  return {
    getDetailWo,
    getWstatus,
    checkDate,
    btnBack,
    remarkFields: () => remarkFields(checklist),
    collectRemarks: () => collectRemarks(remarkFields(checklist)),
    updateWO,
  };
}
