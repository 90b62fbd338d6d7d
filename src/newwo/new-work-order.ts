import type { AppContext, SendPhotos } from '../context.ts';
import { createFormDraft } from '../drafts/form-draft.ts';
import { NEW_WO_KEPT_NOTICE } from '../drafts/kept-notice.ts';
import type { DraftKey } from '../drafts/draft-store.ts';
import type { CapturedPhoto } from '../platform/ports.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import { mayHaveActed } from '../service/may-have-acted.ts';
import { WRITE_ALERT } from '../service/methods.ts';
import { newWorkOrderCalls } from '../service/new-work-order-calls.ts';
import { accountOf, type Account } from '../service/session.ts';
import type { Choice } from '../service/work-order.ts';
import { buttonById, elementById, selectById, textFieldById } from '../ui/element-by-id.ts';
import { guardedSubmit } from '../ui/guarded-submit.ts';
import { createPicker, type Picker } from '../ui/picker.ts';
import {
  isSameCreation,
  openCreatedQuestion,
  recentCandidates,
  type CreatedCandidate,
} from './creation-lookup.ts';
import {
  CREATED,
  CREATE_QUESTION,
  checkNewWo,
  photosNotAllSent,
  createAnswer,
  type NewWoForm,
  type NewWoSender,
} from './new-wo-checks.ts';
import { createCreationLater } from './creation-later.ts';
import { bindLengthCounter } from './length-counter.ts';
import { CHOICE_LISTS, pickerOfList, type NewWoPickerId } from './new-wo-choices.ts';
import './new-work-order.css';

/** The new work order screen's operations, as the side panel and its buttons reach them. */
export interface NewWorkOrder {
  /** Opens the screen, empties the form and loads its choice lists. */
  prepNewWo(): void;
  /** Fills one picker with the entries of its list and chooses its empty entry. */
  addSelects(entries: readonly Choice[], pickerId: NewWoPickerId): void;
  /**
   * Asks, checks and sends the form, then has its photos uploaded; settles when it has ended.
   * A call while one runs does nothing.
   */
  submitNewWorkorder(): Promise<void>;
  /** The navigation bar's Back: one step back in the history, without a question. */
  btnBack2(): void;
}

/** The one draft of the form: a new work order has no number before it is sent. */
export const NEW_WO_DRAFT_FORM = 'newwo';

/**
 * Binds the new work order screen `page-newWo`: its four pickers, its description, its Back
 * and its Submit, which hands the pending photos to `sendPhotos` once the service has created
 * the work order. The photo form of "Attachments:" is bound on its own, over `ctx.photos.newWo`;
 * `addPhoto` is its capture-result operation, through which a restored draft's photos come.
 */
export function createNewWorkOrder(
  ctx: AppContext,
  sendPhotos: SendPhotos,
  addPhoto: (photo: CapturedPhoto) => Promise<void>,
): NewWorkOrder {
  const doc = ctx.doc;
  const { dialogs, log } = ctx.platform;
  const service = newWorkOrderCalls(ctx.service);
  const win = doc.defaultView;
  const submitButton = buttonById(doc, 'btnSubmit');
  const description = textFieldById(doc, 'newwoprobdesc');
  const counter = bindLengthCounter(description, elementById(doc, 'newwoprobdesc-count'));

  // tom-select takes its placeholder when it is made, so each picker gets its own here, once.
  const pickers = new Map<NewWoPickerId, Picker>(
    CHOICE_LISTS.map(({ pickerId, placeholder }) => [
      pickerId,
      createPicker(selectById(doc, pickerId), { placeholder, clearButton: false }),
    ]),
  );
  const picker = (id: NewWoPickerId): Picker => {
    const found = pickers.get(id);
    if (found === undefined) throw new Error(`#${id} has no picker`);
    return found;
  };

  const draftKey = (account: Account): DraftKey => ({
    ...accountOf(account),
    form: NEW_WO_DRAFT_FORM,
  });

  // The form's values by element id, as its draft and an outbox entry keep them.
  const formValues = (): Record<string, string> => {
    const values: Record<string, string> = { newwoprobdesc: description.value };
    for (const [id, each] of pickers) values[id] = each.value();
    return values;
  };
  const draft = createFormDraft({
    root: elementById(doc, 'page-newWo'),
    anchor: submitButton.closest('nav') ?? description,
    store: ctx.drafts,
    photos: ctx.platform.draftPhotos,
    photoList: ctx.photos.newWo,
    addPhoto,
    log,
    read: () => formValues(),
    // A choice the service no longer offers is left out: its picker shows its placeholder.
    write: (values) => {
      for (const [id, each] of pickers) {
        const saved = values[id];
        if (saved !== undefined) each.choose(saved);
      }
      const savedText = values['newwoprobdesc'];
      if (savedText !== undefined) description.value = savedText;
      counter.refresh();
      ctx.unsaved.set();
    },
    focusTarget: () => elementById(doc, 'newwo-title'),
  });
  // Saved before every dialog and when the screen is left, which then says the form is kept.
  ctx.openForms.add('page-newWo', draft, () => NEW_WO_KEPT_NOTICE);
  const later = createCreationLater({
    ctx,
    service,
    anchor: submitButton.closest('nav') ?? description,
    draftForm: NEW_WO_DRAFT_FORM,
    draftValues: () => formValues(),
  });

  function addSelects(entries: readonly Choice[], pickerId: NewWoPickerId): void {
    const target = picker(pickerId);
    target.addOptions(entries);
    // The empty entry chosen: the placeholder shows until the user picks.
    target.choose('');
  }

  // Rises with every opening; an answer that a later opening has superseded is dropped, so a
  // slow answer never fills a form that was emptied after it was asked for.
  let latestOpening = 0;

  function prepNewWo(): void {
    // Before the reset: what the form held goes to its draft, to be offered once it is filled.
    draft.leave();
    const account = accountOf(ctx.session);
    ctx.screens.show('page-newWo');
    // A fresh form starts at the top, also when it replaces the one on view.
    win?.scrollTo(0, 0);
    for (const each of pickers.values()) each.clearOptions();
    description.value = '';
    counter.refresh();
    ctx.photos.newWo.clear();
    later.opened();
    const opening = ++latestOpening;
    void later.loadChoices(account).then((choices) => {
      // A failure has been alerted by the client; the pickers stay without entries.
      if (opening !== latestOpening || choices === null) return;
      for (const { list, entries } of choices) {
        addSelects(entries, pickerOfList(list).pickerId);
      }
      // Once the pickers hold their entries, so that a restore finds the choices it names.
      draft.open(draftKey(account));
    });
  }

  // Resolves when the user has closed the alert; a dialog that fails is logged, not thrown.
  const say = (message: string): Promise<void> =>
    dialogs.alert(message).catch((cause: unknown) => {
      log.error('A new work order alert could not be shown', cause);
    });

  // A creation sent whose answer never came readable: the service may have made the work
  // order. Until a later creation is answered, each Submit first looks for it.
  let lostCreation: { readonly sentAt: Date } | null = null;

  /**
   * Looks for a work order that the lost creation may have made from this form: the newest
   * with its problem description received around then, read in full for its site and type.
   * 'failed' when a read fails (its alert shown): then nothing is sent, for the next Submit
   * to look again.
   */
  async function findLostCreation(
    form: NewWoForm,
    sender: NewWoSender,
    sentAt: Date,
  ): Promise<CreatedCandidate | null | 'failed'> {
    const listed = await service.findByProblem(sender, form.problem, new Date(), {
      failureAlert: WRITE_ALERT,
    });
    if (!listed.ok) return 'failed';
    for (const candidate of recentCandidates(listed.value, form, sentAt)) {
      const detail = await service.loadWorkOrder(sender, candidate.number, {
        failureAlert: WRITE_ALERT,
      });
      if (!detail.ok) return 'failed';
      if (isSameCreation(detail.value, form)) return candidate;
    }
    return null;
  }

  // The created work order's road: its photos, the message, then its detail (or the dashboard
  // when not every photo went).
  async function finishCreation(form: NewWoForm, sender: NewWoSender, number: string) {
    // The work order exists from here on, whatever becomes of its photos: a draft offered
    // later would create it again.
    draft.sent(draftKey(sender));
    // The form keeps its fields and photos: only an opening from the side panel empties it.
    if (form.photos.length > 0) {
      const photos = await sendPhotos(sender, number, form.photos);
      if (photos.sent < photos.total) {
        // The work order exists, with the photos that went through.
        await say(photosNotAllSent(photos.sent, photos.total, number));
        ctx.ops.getDashboard();
        return;
      }
    }
    await say(CREATED);
    ctx.ops.getDetailWo(number);
  }

  async function run(): Promise<void> {
    const form: NewWoForm = {
      siteCode: picker('newwositecode').value(),
      problem: description.value,
      workType: picker('newwotype').value(),
      priority: picker('newwopriority').value(),
      trade: picker('newwotrade').value(),
      photos: ctx.photos.newWo.photos(),
    };
    const sender = accountOf(ctx.session);

    const confirmed = await dialogs.confirm(CREATE_QUESTION);
    const check = checkNewWo(form, confirmed);
    if (!check.send) {
      if (check.alert !== null) await say(check.alert);
      return;
    }

    if (lostCreation !== null) {
      const found = await findLostCreation(form, sender, lostCreation.sentAt);
      if (found === 'failed') return;
      if (found !== null && (await dialogs.confirm(openCreatedQuestion(found)))) {
        // Taken up where the lost answer left it: the photos were never sent.
        lostCreation = null;
        await finishCreation(form, sender, found.number);
        return;
      }
    }

    const sentAt = new Date();
    // The client has shown and hidden the busy indicator, and alerted any failure; the form
    // stays filled, since the app cannot tell whether the service created the work order.
    const outcome = await service.createWorkOrder(sender, form, sentAt);
    if (!outcome.ok) {
      // A refusal made nothing; a lost answer may have: the next Submit looks for it first,
      // or, when it goes to the outbox, the outbox does.
      if (mayHaveActed(outcome)) lostCreation = { sentAt };
      if (!forLackOfConnection(outcome)) return;
      if (await later.offer(form, sender, mayHaveActed(outcome) ? sentAt : null)) {
        lostCreation = null;
        draft.sent(draftKey(sender));
      }
      return;
    }
    lostCreation = null;
    const answer = createAnswer(outcome.value);
    if (answer.kind === 'refused') {
      await say(answer.alert);
      return;
    }
    await finishCreation(form, sender, answer.number);
  }

  // From the tap to the outcome: a second Submit would create a second work order and send the
  // photos again.
  const submitNewWorkorder = guardedSubmit(submitButton, run, (cause) =>
    log.error('The new work order stopped on a fault', cause),
  );

  function btnBack2(): void {
    ctx.screens.back();
  }

  elementById(doc, 'btnBack2').addEventListener('click', btnBack2);
  submitButton.addEventListener('click', () => {
    // Saved before anything is asked or sent: a submission that ends in an alert keeps it all.
    draft.flush();
    void submitNewWorkorder();
  });

  return { prepNewWo, addSelects, submitNewWorkorder, btnBack2 };
}
