import type { AppContext } from '../context.ts';
import type { OutboxProgress } from '../outbox/outbox-entry.ts';
import { askSendLater, createWaitingLine, NOT_KEPT } from '../outbox/send-later.ts';
import type { Account } from '../service/session.ts';
import type { CloseOut } from '../service/work-order.ts';
import { closeOutSent } from './close-out-conflicts.ts';
import type { UpdateForm } from './update-checks.ts';

/** The detail form's way to the outbox. */
export interface CloseOutLater {
  /**
   * Offers "Send when online"; chosen, the close-out and the form's photos go to the outbox,
   * the form's draft and pending photos give way to it, and the form says it waits.
   * `triedAt` is when an `updateWO` went without an answer read back, if one did.
   */
  offer(form: UpdateForm, sender: Account, loaded: CloseOut, triedAt: number | null): Promise<void>;
  /** The form now shows this work order: it says "Waiting to send" while one of it waits. */
  opened(account: Account, number: string): void;
}

/** What it needs of the detail screen: the line's place, the form's values, its draft. */
export interface CloseOutLaterDeps {
  readonly ctx: Pick<AppContext, 'platform' | 'outbox' | 'photos' | 'unsaved'>;
  readonly anchor: HTMLElement;
  readonly draftForm: (number: string) => string;
  readonly draftValues: () => Record<string, string>;
  /** The draft of the work order is done with: the outbox entry holds it now. */
  readonly kept: (number: string, sender: Account) => void;
}

/** The detail screen's "Send when online" and its "Waiting to send" line. */
export function createCloseOutLater(deps: CloseOutLaterDeps): CloseOutLater {
  const { ctx } = deps;
  const line = createWaitingLine(deps.anchor);
  // Rises with every opening: a look-up for a work order no longer on the form shows nothing.
  let openings = 0;

  return {
    async offer(form, sender, loaded, triedAt) {
      if (!(await askSendLater(ctx.platform.dialogs, form.number))) return;
      const progress: OutboxProgress = {
        triedAt,
        written: null,
        photosSent: form.photos.map(() => false),
      };
      const added = await ctx.outbox.add(
        sender,
        {
          work: {
            kind: 'close-out',
            number: form.number,
            siteCode: form.siteCode,
            closeOut: closeOutSent(form),
            loaded,
          },
          form: deps.draftForm(form.number),
          fields: deps.draftValues(),
          progress,
        },
        form.photos,
      );
      if (!added) {
        // The form keeps everything, for another try.
        await ctx.platform.dialogs.alert(NOT_KEPT);
        return;
      }
      deps.kept(form.number, sender);
      // The photos travel with the entry: a later Update must not send them a second time.
      ctx.photos.detail.clear();
      ctx.unsaved.clear();
      line.show();
    },
    opened(account, number) {
      line.hide();
      const opening = ++openings;
      void ctx.outbox.entriesOf(account).then((entries) => {
        const waits = entries.some(
          (e) => e.refused === null && e.work.kind === 'close-out' && e.work.number === number,
        );
        if (waits && opening === openings) line.show();
      });
    },
  };
}
