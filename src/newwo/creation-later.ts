import type { AppContext } from '../context.ts';
import { keptCopies } from '../kept/kept-copies.ts';
import { askSendLater, createWaitingLine, NOT_KEPT } from '../outbox/send-later.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import type { FormChoices } from '../service/new-work-order-answers.ts';
import type { NewWorkOrderCalls } from '../service/new-work-order-calls.ts';
import type { Account } from '../service/session.ts';
import { afterPaint } from '../ui/after-paint.ts';
import type { NewWoForm } from './new-wo-checks.ts';

/** The new work order form's ways around a missing connection. */
export interface CreationLater {
  /**
   * The form's choice lists: the service's, kept for later; without a connection, the ones
   * kept last. Null when there are none to show (the client alerted the failure).
   */
  loadChoices(account: Account): Promise<FormChoices[] | null>;
  /**
   * Offers "Send when online"; chosen, the new work order and its photos go to the outbox and
   * the form says it waits. `sentAt` is when its creation went without an answer, if it did.
   * Resolves true when it went to the outbox.
   */
  offer(form: NewWoForm, sender: Account, sentAt: Date | null): Promise<boolean>;
  /** The form was opened afresh: it no longer says anything waits. */
  opened(): void;
}

/** What it needs: the app's context, the form's calls, the line's place, the form's values. */
export interface CreationLaterDeps {
  readonly ctx: Pick<AppContext, 'platform' | 'outbox' | 'photos' | 'unsaved' | 'kept' | 'doc'>;
  readonly service: NewWorkOrderCalls;
  readonly anchor: HTMLElement;
  readonly draftForm: string;
  readonly draftValues: () => Record<string, string>;
}

/** The new work order form's kept choices, "Send when online" and "Waiting to send" line. */
export function createCreationLater(deps: CreationLaterDeps): CreationLater {
  const { ctx } = deps;
  const line = createWaitingLine(deps.anchor);
  const kept = keptCopies(ctx.kept.store, ctx.platform.log, (work) => afterPaint(work, ctx.doc));

  return {
    async loadChoices(account) {
      const outcome = await deps.service.loadChoices(account);
      if (outcome.ok) {
        const choices = outcome.value;
        if (choices !== null) kept.keep((store) => store.keepChoices(account, choices));
        return choices;
      }
      if (!forLackOfConnection(outcome)) return null;
      return (await kept.recall((store) => store.choices(account)))?.value ?? null;
    },
    async offer(form, sender, sentAt) {
      if (!(await askSendLater(ctx.platform.dialogs, 'Your new work order'))) return false;
      const { photos, ...workOrder } = form;
      const added = await ctx.outbox.add(
        sender,
        {
          work: { kind: 'creation', workOrder },
          form: deps.draftForm,
          fields: deps.draftValues(),
          progress: {
            triedAt: sentAt?.getTime() ?? null,
            written: null,
            photosSent: photos.map(() => false),
          },
        },
        photos,
      );
      if (!added) {
        await ctx.platform.dialogs.alert(NOT_KEPT);
        return false;
      }
      ctx.photos.newWo.clear();
      ctx.unsaved.clear();
      line.show();
      return true;
    },
    opened: () => line.hide(),
  };
}
