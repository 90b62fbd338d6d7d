import type { SendPhotos } from '../context.ts';
import type { DiagnosticLog, DialogsPort } from '../platform/ports.ts';
import { WRITE_ALERT } from '../service/methods.ts';
import type { ServiceClient } from '../service/types.ts';
import {
  closeOutOnService,
  closeOutSent,
  overwriteQuestion,
  overwrittenChanges,
  type CloseOutValues,
} from './close-out-conflicts.ts';
import { detailView } from './detail-view.ts';
import { firstWithSeparator } from './task-checklist.ts';
import {
  NOT_LOADED,
  REMARK_REFUSED,
  UPDATE_DONE,
  UPDATE_QUESTION,
  checkUpdate,
  isClosingStatus,
  photosNotAllSent,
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
  readonly log: DiagnosticLog;
  /**
   * The close-out of the work order on the form as the service held it when it was loaded (or
   * as this form last saved it); null while the form holds no work order, since its last load
   * failed, came back empty or has not answered yet.
   */
  loaded(): CloseOutValues | null;
  /** The service now holds this close-out of the work order on the form. */
  saved(values: CloseOutValues): void;
  /** The form as it stands, with the number the update is for. */
  readForm(wono: string): UpdateForm;
  /** The sign-in state as it stands. */
  sender(): UpdateSender;
  /** Sends these photos of the form to the work order; the ones the service took leave it. */
  readonly sendPhotos: SendPhotos;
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
  const { button, dialogs, log } = deps;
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

  /**
   * Reads the work order afresh just before it is written: true when the update may go, after
   * asking whether to write over what a colleague saved since the form was loaded. A read that
   * fails stops the update, with the update's own alert; one without the work order lets it
   * go, for the service to judge.
   */
  async function mayOverwrite(
    form: UpdateForm,
    sender: UpdateSender,
    loaded: CloseOutValues,
  ): Promise<boolean> {
    const fresh = await deps.service.call(
      'getDetailWo',
      [
        ['dbn', sender.databaseName],
        ['empno', sender.employeeNo],
        ['fid', form.wono],
      ],
      { failureAlert: WRITE_ALERT },
    );
    if (!fresh.ok) return false;
    const view = detailView(fresh.value);
    if (view === null) return true;
    const changed = overwrittenChanges(loaded, closeOutOnService(view), closeOutSent(form));
    return changed.length === 0 || (await dialogs.confirm(overwriteQuestion(changed)));
  }

  async function run(wono: string): Promise<void> {
    // A form whose last load did not fill it still shows the work order before, with the
    // dates the load emptied: sent, it would write those over the service's.
    const loaded = deps.loaded();
    if (loaded === null) {
      await say(NOT_LOADED);
      return;
    }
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
    if (!(await mayOverwrite(form, sender, loaded))) return;

    // The client has shown and hidden the busy indicator, and alerted any failure; the form,
    // its remarks and its photos stay as they are for another try.
    const answer = await deps.service.call('updateWO', updateParams(form, sender));
    if (!answer.ok) return;
    // Any JSON answer counts as saved; its content is not examined. What it saved is the
    // form's from now on, so a second Update is not taken for a colleague's change.
    deps.saved(closeOutSent(form));

    if (form.photos.length > 0) {
      const photos = await deps.sendPhotos(form.photos, sender, form.wono);
      if (photos.sent < photos.total) {
        // The update is saved, and so is each photo the service took: only the others stay
        // pending, for the next Update to send.
        await say(photosNotAllSent(photos.sent, photos.total));
        return;
      }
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
