import type { AppContext, SendPhotos } from '../context.ts';
import { createFormDraft } from '../drafts/form-draft.ts';
import { workOrderKeptNotice } from '../drafts/kept-notice.ts';
import { keptCopies } from '../kept/kept-copies.ts';
import { createOfflineBar } from '../kept/offline-bar.ts';
import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';
import type { CapturedPhoto } from '../platform/ports.ts';
import { accountOf } from '../service/session.ts';
import { workOrderCalls } from '../service/work-order-calls.ts';
import type { CloseOut } from '../service/work-order.ts';
import { afterPaint } from '../ui/after-paint.ts';
import { buttonById, elementById, inputById } from '../ui/element-by-id.ts';
import { createTabs } from '../ui/tabs.ts';
import { bindAttachmentList } from './attachment-list.ts';
import { childElement } from './child-element.ts';
import { bindCloseOutRules } from './close-out-rules.ts';
import { createCloseOutLater } from './close-out-later.ts';
import { createDetailFields } from './detail-fields.ts';
import { detailSource } from './detail-source.ts';
import { detailView, type DetailView } from './detail-view.ts';
import { collectRemarks, type RemarkField } from './task-checklist.ts';
import { createWorkOrderUpdate } from './work-order-update.ts';
import './detail.css';

/** The question of the Back button while there are unsaved changes. */
export const LEAVE_QUESTION = 'You have unsaved changes, are you sure to leave this form?';

const INFO_TAB = 'woinfo';
const CLOSE_TAB = 'woclose';
const PM_TAB = 'wopm';

/** The detail screen's operations, as the app and the update reach them. */
export interface WorkOrderDetail {
  /** Switches to the detail screen and loads the work order with this number into it. */
  getDetailWo(number: string): void;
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
   * The close-out update of the work order with this number, as the Update button starts it;
   * settles when it has ended. A call while one runs does nothing.
   */
  updateWO(number: string): Promise<void>;
}

// The value half of a header line "Label: value".
function lineValue(line: HTMLElement): HTMLElement {
  const value = line.querySelector<HTMLElement>('.wo-head-value');
  if (value === null) throw new Error(`#${line.id} has no value`);
  return value;
}

/** The form names a work order's draft by: its number. */
export const detailDraftForm = (number: string): string => `wo:${number}`;

/** The work order the form was last filled with, as the header and the rules need it. */
interface Shown {
  readonly number: string;
  readonly siteCode: string;
  readonly received: string;
  readonly requestReceived: string;
}

/**
 * Binds the detail screen `page-wodet`: its header, its four tabs, its Back and its Update,
 * which hands the pending photos to `sendPhotos` once the service has the update. `addPhoto`
 * is the Photo tab's capture-result operation, through which a restored draft's photos come.
 */
export function createWorkOrderDetail(
  ctx: AppContext,
  sendPhotos: SendPhotos,
  addPhoto: (photo: CapturedPhoto) => Promise<void>,
): WorkOrderDetail {
  const doc = ctx.doc;
  const service = workOrderCalls(ctx.service);
  const screen = elementById(doc, 'page-wodet');
  const tablist = screen.querySelector<HTMLElement>('[role="tablist"]');
  if (tablist === null) throw new Error('#page-wodet has no tab strip');
  const tabs = createTabs(tablist);
  const fields = createDetailFields(doc);

  const wono2 = elementById(doc, 'wono2');
  const statusText = lineValue(elementById(doc, 'wostatus'));
  const receivedText = lineValue(elementById(doc, 'daterec'));
  // Written for whoever reads the page, never read back: the state is `shown`.
  const mirrors = ['wono1', 'txt_sitecode', 'dateWo', 'dateWr'].map((id) => inputById(doc, id));
  const childBlock = elementById(doc, 'pmChildDiv');
  const childLabel = elementById(doc, 'pmChildLabel');
  const childList = elementById(doc, 'pmChild');
  const pmTab = elementById(doc, 'li-pm');
  const attachments = bindAttachmentList(ctx, elementById(doc, 'attachmentList'));
  const win = doc.defaultView;
  const load = detailSource(
    service,
    keptCopies(ctx.kept.store, ctx.platform.log, (work) => afterPaint(work, doc)),
  );
  const offlineBar = createOfflineBar(
    screen.querySelector<HTMLElement>(':scope > header') ?? wono2,
  );

  // The work order last filled in, kept when a later load fails; none before the first fill.
  let shown: Shown = { number: '', siteCode: '', received: '', requestReceived: '' };
  // Rises with every load; an answer that a later load has superseded is dropped, so a slow
  // answer never puts an earlier work order over the one asked for last.
  let latestLoad = 0;
  // The close-out of the work order on the form as the service held it; null from the start of
  // a load until it has filled the form, so that a failed or empty load holds no work order.
  let loadedCloseOut: CloseOut | null = null;

  const rules = bindCloseOutRules({
    fields,
    closeBlock: elementById(doc, 'div-close'),
    message: elementById(doc, 'labmsg'),
    received: () => ({ request: shown.requestReceived, workOrder: shown.received }),
    unsaved: ctx.unsaved,
  });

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
    fields.reset();
    childBlock.hidden = true;
    childLabel.textContent = '';
    childList.replaceChildren();
  }

  // The answer's steps in one go, in the order the other parts rely on: the status rule runs
  // once the form is filled (it reads the received dates), and the flag is cleared last.
  function fill(number: string, view: DetailView): void {
    shown = {
      number,
      siteCode: view.siteCode,
      received: view.dateReceived,
      requestReceived: view.requestReceived,
    };
    const mirrored = [number, view.siteCode, view.dateReceived, view.requestReceived];
    mirrors.forEach((mirror, i) => (mirror.value = mirrored[i] ?? ''));
    wono2.textContent = number;
    statusText.textContent = displayText(view.statusText, DETAIL_TEXT_LIMIT);
    receivedText.textContent = displayText(view.dateReceived, DETAIL_TEXT_LIMIT);
    fields.fill(view);

    if (view.relatedCount > 0) {
      childBlock.hidden = false;
      childLabel.textContent = `Related WO (Child) : ${String(view.relatedCount)}`;
      childList.replaceChildren(...view.children.map(childElement));
    }
    tabs.setHidden(PM_TAB, !view.isPm);
    if (!view.isPm && tabs.selected() === PM_TAB) tabs.select(INFO_TAB);
    rules.applyStatusRule(fields.statusPicker.value());

    attachments.show(view.attachments);
    ctx.unsaved.clear();
  }

  function getDetailWo(number: string): void {
    // Before the reset: the last change to the work order on view goes to its own draft.
    draft.leave();
    const account = accountOf(ctx.session);
    ctx.screens.show('page-wodet');
    later.opened(account, number);
    tabs.select(INFO_TAB);
    // A new work order starts at the top, also when it replaces the one on view.
    win?.scrollTo(0, 0);
    loadedCloseOut = null;
    reset();
    const loadNumber = ++latestLoad;
    // While busy, the empty fields show as skeleton lines (detail.css) rather than as blanks.
    screen.setAttribute('aria-busy', 'true');
    void load(account, number).then((source) => {
      if (loadNumber === latestLoad) screen.removeAttribute('aria-busy');
      // A failure has been alerted by the client; the form stays with the reset applied.
      if (loadNumber !== latestLoad || source === null) return;
      fill(number, detailView(source.workOrder));
      // A kept copy's close-out is what the service held when it was kept: the conflict check
      // before an update compares with it as with a loaded one.
      loadedCloseOut = source.workOrder.closeOut;
      if (source.keptAt === null) offlineBar.hide();
      else offlineBar.show(source.keptAt);
      // Only once the fill is done, so that its values never count as the user's.
      draft.open({ ...account, form: detailDraftForm(number) });
    });
  }

  const draft = createFormDraft({
    root: screen,
    anchor: buttonById(doc, 'btnUpdate').closest('nav') ?? wono2,
    store: ctx.drafts,
    photos: ctx.platform.draftPhotos,
    photoList: ctx.photos.detail,
    addPhoto,
    log: ctx.platform.log,
    read: () => fields.draftValues(),
    write: (values) => {
      fields.restore(values, rules.applyStatusRule);
      // As a user's edit would: Back asks before these changes are left.
      ctx.unsaved.set();
      tabs.select(CLOSE_TAB);
    },
    focusTarget: () => tablist.querySelector<HTMLElement>('[aria-selected="true"]') ?? wono2,
  });
  // Saved before every dialog and when the screen is left; the notice names the work order
  // by the number its draft's form holds.
  ctx.openForms.add('page-wodet', draft, (key) =>
    workOrderKeptNotice(key.form.slice(detailDraftForm('').length)),
  );

  const later = createCloseOutLater({
    ctx,
    anchor: buttonById(doc, 'btnUpdate').closest('nav') ?? wono2,
    draftForm: detailDraftForm,
    draftValues: () => fields.draftValues(),
    kept: (number, sender) => draft.sent({ ...sender, form: detailDraftForm(number) }),
  });
  const updateWO = createWorkOrderUpdate({
    button: buttonById(doc, 'btnUpdate'),
    dialogs: ctx.platform.dialogs,
    service,
    log: ctx.platform.log,
    loaded: () => loadedCloseOut,
    saved: (closeOut) => {
      loadedCloseOut = closeOut;
    },
    sendPhotos,
    readForm: (number) => ({
      ...fields.closeOut(),
      number,
      siteCode: shown.siteCode,
      remarkFields: fields.remarkFields(),
      photos: ctx.photos.detail.photos(),
    }),
    sender: () => accountOf(ctx.session),
    focusRemark(index) {
      // Only a typed remark can hold a separator, and typing needs the PM tab on view; a tab
      // that is hidden is not selected, since selecting it would leave no panel on view.
      if (!pmTab.hidden) tabs.select(PM_TAB);
      fields.remarkElements()[index]?.focus();
    },
    getDashboard: () => ctx.ops.getDashboard(),
    getDetailWo,
    sent: (number, sender) => draft.sent({ ...sender, form: detailDraftForm(number) }),
    offerOutbox: later.offer,
  });

  childList.addEventListener('click', (event) => {
    const child = (event.target as Element).closest<HTMLElement>('button.child-open');
    // The markup's own name for the number it carries: data-wono.
    if (child) getDetailWo(child.dataset['wono'] ?? '');
  });
  elementById(doc, 'btnBack').addEventListener('click', btnBack);
  elementById(doc, 'btnUpdate').addEventListener('click', () => {
    // Saved before anything is asked or sent: an update that ends in an alert keeps it all.
    draft.flush();
    void updateWO(shown.number);
  });

  return {
    getDetailWo,
    getWstatus: rules.applyStatusRule,
    checkDate: rules.checkLabourDates,
    btnBack,
    remarkFields: () => fields.remarkFields(),
    collectRemarks: () => collectRemarks(fields.remarkFields()),
    updateWO,
  };
}
