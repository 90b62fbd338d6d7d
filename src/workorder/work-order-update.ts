import type { UploadV2 } from '../context.ts';
import type { DiagnosticLog, DialogsPort } from '../platform/ports.ts';
import type { BusyIndicator, ServiceClient } from '../service/types.ts';
import { firstWithSeparator } from './task-checklist.ts';
import {
  REMARK_REFUSED,
  UPDATE_DONE,
  UPDATE_QUESTION,
  UPLOAD_FAILED,
  checkUpdate,
  isClosingStatus,
  updateParams,
  type UpdateForm,
  type UpdateSender,
} from './update-checks.ts';

/** What the update needs from the detail screen and the app around it. */
export interface WorkOrderUpdateDeps {
  /** The Update button: disabled and marked busy while an update runs. */
  readonly button: HTMLButtonElement;
  readonly dialogs: Pick<DialogsPort, 'alert' | 'confirm'>;
  readonly service: ServiceClient;
  readonly busy: BusyIndicator;
  readonly log: DiagnosticLog;
  readonly uploadV2: UploadV2;
  /** The form as it stands, with the number the update is for. */
  readForm(wono: string): UpdateForm;
  /** The sign-in state as it stands. */
  sender(): UpdateSender;
  /** Brings the remarks field at this position on view and focuses it. */
  focusRemark(index: number): void;
  /** The follow-up of a status 2 close-out. */
  getDashboard(): void;
  /** The follow-up of any other status: the work order loaded again. */
  getDetailWo(wono: string): void;
  /** The update and its photos went through: the work order's draft is done with. */
  sent(wono: string, sender: UpdateSender): void;
}

/**
 * The close-out update `updateWO(wono)`. A call while another runs (the question, the request,
 * the photo upload or an alert of its own still open) does nothing: the service would get the
 * same update twice and the photos would be sent twice.
 */
export function createWorkOrderUpdate(deps: WorkOrderUpdateDeps): (wono: string) => Promise<void> {
  const { button, dialogs, busy, log } = deps;
  let running = false;

  // From the tap, not from the request: a tap during the question must not ask again, and one
  // rule from tap to outcome leaves no gap between the question and the request.
  const setRunning = (on: boolean): void => {
    running = on;
    button.disabled = on;
    if (on) button.setAttribute('aria-busy', 'true');
    else button.removeAttribute('aria-busy');
  };

  // Resolves when the user has closed the alert; a dialog that fails is logged, not thrown.
  const say = (text: string): Promise<void> =>
    dialogs.alert(text).catch((cause: unknown) => {
      log.error('An update alert could not be shown', cause);
    });

  // True when every photo went through. uploadV2 logs its outcome record itself.
  async function uploadPhotos(form: UpdateForm, sender: UpdateSender): Promise<boolean> {
    busy.show();
    try {
      const outcome = await deps.uploadV2(
        form.imagestext,
        sender.databaseName,
        form.wono,
        sender.employeeno,
      );
      return outcome.ok;
    } catch (cause) {
      // uploadV2 promises never to reject; should it still, the photos did not all go.
      log.error('The photo upload ended without an outcome', cause);
      return false;
    } finally {
      busy.hide();
    }
  }

  async function run(wono: string): Promise<void> {
    const form = deps.readForm(wono);
    const sender = deps.sender();

    // Before the question: the remarks text has no escape, so such a remark would come back
    // cut, or as a false entry, on the next load.
    const refused = firstWithSeparator(form.remarkFields);
    if (refused >= 0) {
      await say(REMARK_REFUSED);
      deps.focusRemark(refused);
      return;
    }

    const confirmed = await dialogs.confirm(UPDATE_QUESTION);
    const check = checkUpdate(form, confirmed);
    if (!check.send) {
      if (check.alert !== null) await say(check.alert);
      return;
    }

    // The client has shown and hidden the busy indicator, and alerted any failure; the form,
    // its remarks and its photos stay as they are for another try.
    const answer = await deps.service.call('updateWO', updateParams(form, sender));
    if (!answer.ok) return;

    // Any JSON answer counts as saved; its content is not examined.
    if (form.imagestext !== '' && !(await uploadPhotos(form, sender))) {
      // The update is saved; the photos stay pending, and the next Update sends them all again.
      await say(UPLOAD_FAILED);
      return;
    }
    // Before the message: an app closed while it shows must not offer what was sent.
    deps.sent(form.wono, sender);
    await say(UPDATE_DONE);
    if (isClosingStatus(form.wstatus)) deps.getDashboard();
    else deps.getDetailWo(form.wono);
  }

  return async (wono) => {
    if (running) return;
    const doc = button.ownerDocument;
    const tappedWithFocus = doc.activeElement === button;
    setRunning(true);
    try {
      await run(wono);
    } catch (cause) {
      log.error('The update stopped on a fault', cause);
    } finally {
      setRunning(false);
      // Disabling the focused button dropped keyboard focus to the page; give it back unless
      // something else (a reloaded screen's heading, a refused remark) has taken it since.
      if (tappedWithFocus && (doc.activeElement === null || doc.activeElement === doc.body)) {
        button.focus({ preventScroll: true });
      }
    }
  };
}
