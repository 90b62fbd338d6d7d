import type { SendPhotos } from '../context.ts';
import type { DiagnosticLog, DialogsPort } from '../platform/ports.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import { WRITE_ALERT } from '../service/methods.ts';
import type { WorkOrderCalls } from '../service/work-order-calls.ts';
import type { CloseOut } from '../service/work-order.ts';
import { guardedSubmit } from '../ui/guarded-submit.ts';
import { closeOutSent, overwriteQuestion, overwrittenChanges } from './close-out-conflicts.ts';
import { firstWithSeparator } from './task-checklist.ts';
import {
  NOT_LOADED,
  REMARK_REFUSED,
  UPDATE_DONE,
  UPDATE_QUESTION,
  checkUpdate,
  isClosingStatus,
  photosNotAllSent,
  type UpdateForm,
  type UpdateSender,
} from './update-checks.ts';

/** What the update needs from the detail screen and the app around it. */
export interface WorkOrderUpdateDeps {
  /** The Update button: disabled and marked busy while an update runs. */
  readonly button: HTMLButtonElement;
  readonly dialogs: Pick<DialogsPort, 'alert' | 'confirm'>;
  readonly service: WorkOrderCalls;
  readonly log: DiagnosticLog;
  /**
   * The close-out of the work order on the form as the service held it when it was loaded (or
   * as this form last saved it); null while the form holds no work order, since its last load
   * failed, came back empty or has not answered yet.
   */
  loaded(): CloseOut | null;
  /** The service now holds this close-out of the work order on the form. */
  saved(closeOut: CloseOut): void;
  /** The form as it stands, with the number the update is for. */
  readForm(number: string): UpdateForm;
  /** The sign-in state as it stands. */
  sender(): UpdateSender;
  /** Sends these photos of the form to the work order; the ones the service took leave it. */
  readonly sendPhotos: SendPhotos;
  /** Brings the remarks field at this position on view and focuses it. */
  focusRemark(index: number): void;
  /** The follow-up of a status 2 close-out. */
  getDashboard(): void;
  /** The follow-up of any other status: the work order loaded again. */
  getDetailWo(number: string): void;
  /** The update and its photos went through: the work order's draft is done with. */
  sent(number: string, sender: UpdateSender): void;
  /**
   * The service could not be reached: offers to send this close-out (and the form's photos)
   * when it can. Settles once the user has answered.
   */
  offerOutbox(
    form: UpdateForm,
    sender: UpdateSender,
    loaded: CloseOut,
    triedAt: number | null,
  ): Promise<void>;
}

/**
 * The close-out update `updateWO(wono)`, run from the Update button one at a time (the question,
 * the request, the photo upload or an alert of its own still open count as running).
 */
export function createWorkOrderUpdate(
  deps: WorkOrderUpdateDeps,
): (number: string) => Promise<void> {
  const { dialogs, log } = deps;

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
    loaded: CloseOut,
  ): Promise<boolean | 'offline'> {
    const fresh = await deps.service.loadWorkOrder(sender, form.number, {
      failureAlert: WRITE_ALERT,
    });
    if (!fresh.ok) return forLackOfConnection(fresh) ? 'offline' : false;
    if (fresh.value === null) return true;
    const changed = overwrittenChanges(loaded, fresh.value.closeOut, closeOutSent(form));
    return changed.length === 0 || (await dialogs.confirm(overwriteQuestion(changed)));
  }

  async function run(number: string): Promise<void> {
    // A form whose last load did not fill it still shows the work order before, with the
    // dates the load emptied: sent, it would write those over the service's.
    const loaded = deps.loaded();
    if (loaded === null) {
      await say(NOT_LOADED);
      return;
    }
    const form = deps.readForm(number);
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
    const may = await mayOverwrite(form, sender, loaded);
    // Without a connection the check is left to the outbox, which makes it before it sends.
    if (may === 'offline') {
      await deps.offerOutbox(form, sender, loaded, null);
      return;
    }
    if (!may) return;

    // The client has shown and hidden the busy indicator, and alerted any failure; the form,
    // its remarks and its photos stay as they are for another try.
    const closeOut = closeOutSent(form);
    const triedAt = Date.now();
    const answer = await deps.service.sendCloseOut(sender, {
      number: form.number,
      siteCode: form.siteCode,
      closeOut,
    });
    if (!answer.ok) {
      // It may have reached the service: the outbox looks before it writes again.
      if (forLackOfConnection(answer)) await deps.offerOutbox(form, sender, loaded, triedAt);
      return;
    }
    // What it saved is the form's from now on, so a second Update is not taken for a
    // colleague's change.
    deps.saved(closeOut);

    if (form.photos.length > 0) {
      const photos = await deps.sendPhotos(sender, form.number, form.photos);
      if (photos.sent < photos.total) {
        // The update is saved, and so is each photo the service took: only the others stay
        // pending, for the next Update to send.
        await say(photosNotAllSent(photos.sent, photos.total));
        return;
      }
    }
    // Before the message: an app closed while it shows must not offer what was sent.
    deps.sent(form.number, sender);
    await say(UPDATE_DONE);
    if (isClosingStatus(form.status)) deps.getDashboard();
    else deps.getDetailWo(form.number);
  }

  return guardedSubmit(deps.button, run, (cause) =>
    log.error('The update stopped on a fault', cause),
  );
}
