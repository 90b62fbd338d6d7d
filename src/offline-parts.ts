import type { Settings } from './config.ts';
import type { AppContext } from './context.ts';
import type { OutboxEntry } from './outbox/outbox-entry.ts';
import type { OutboxRoads } from './outbox/outbox-sender.ts';
import type { Platform } from './platform/ports.ts';
import { forLackOfConnection } from './service/lack-of-connection.ts';
import { createQuietClient } from './service/quiet-client.ts';
import { accountOf } from './service/session.ts';
import { createKeptData, type KeptData } from './shell/kept-data.ts';
import { createOutbox, type Outbox } from './shell/outbox-data.ts';
import type { KeptPanel } from './shell/kept-panel.ts';
import type { OutboxView } from './shell/outbox-view.ts';
import type { SidePanel } from './shell/side-panel.ts';
import type { StatusNotice } from './shell/status-notice.ts';

/** The question before an entry of the outbox is deleted. */
export const deleteEntryQuestion = (label: string): string =>
  `Delete ${label}? It will not be sent.`;

/**
 * The copies kept for reading offline and the outbox, over a client of their own that shows
 * no busy indicator and no alert: the user neither started nor waits on what they ask. The
 * outbox sends by the forms' own roads, loaded with its first sending.
 */
export function createOfflineParts({
  settings,
  platform,
  notice,
}: {
  settings: Settings;
  platform: Platform;
  notice: StatusNotice;
}): { kept: KeptData; outbox: Outbox } {
  const quiet = createQuietClient(settings.endpoint, platform.log);
  const roads = (): Promise<OutboxRoads> =>
    Promise.all([
      import('./workorder/close-out-road.ts'),
      import('./newwo/creation-road.ts'),
      import('./service/work-order-calls.ts'),
      import('./service/new-work-order-calls.ts'),
      import('./service/upload-batch.ts'),
      import('./outbox/upload-one.ts'),
    ]).then(([closeOutRoad, creationRoad, woCalls, newWoCalls, batch, one]) => {
      const { uploadPhotos } = batch.createUploadBatch({
        endpoint: settings.endpoint,
        upload: platform.upload,
        log: platform.log,
      });
      const closeOuts = woCalls.workOrderCalls(quiet);
      const creations = newWoCalls.newWorkOrderCalls(quiet);
      const photoRoad = {
        upload: one.uploadOne(uploadPhotos),
        attachmentNames: async (
          ...[account, number]: Parameters<typeof closeOuts.loadWorkOrder>
        ) => {
          const detail = await closeOuts.loadWorkOrder(account, number);
          // A read the service refused leaves the photos unguarded rather than held forever.
          if (!detail.ok) return forLackOfConnection(detail) ? null : [];
          return (detail.value?.attachments ?? []).map((attachment) => attachment.title);
        },
      };
      return {
        closeOut: (...args) => closeOutRoad.sendWaitingCloseOut(closeOuts, photoRoad, ...args),
        creation: (...args) => creationRoad.sendWaitingCreation(creations, photoRoad, ...args),
      };
    });
  return {
    kept: createKeptData(quiet, platform.log),
    outbox: createOutbox({
      log: platform.log,
      photos: platform.draftPhotos,
      connectivity: platform.connectivity,
      roads,
      tell: {
        sent: (text) => notice.say(text),
        refused: (text) => void platform.dialogs.alert(text),
      },
    }),
  };
}

/**
 * The side panel's sections on the outbox and on the data kept, and the count in the header
 * bars, all loaded the first time there is something to show or the panel opens.
 */
export function bindOfflinePanel(ctx: AppContext, panel: SidePanel): void {
  const { doc, outbox, kept } = ctx;
  const { dialogs, log } = ctx.platform;
  const failed = (error: unknown): void =>
    log.error('the offline panel could not be loaded', error);

  // Opening an entry takes it out of the outbox and back into its form's draft, which the
  // form then offers to restore: what is being edited is not sent behind the user's back.
  async function open(entry: OutboxEntry): Promise<void> {
    const account = accountOf(ctx.session);
    const written = entry.work.kind === 'creation' ? entry.progress.written : null;
    const photos = entry.photos.filter((_, i) => entry.progress.photosSent[i] !== true);
    // A new work order the service already made is not made again: its detail opens, with
    // the photos it still lacks.
    const form = written === null ? entry.form : `wo:${written}`;
    const fields = written === null ? entry.fields : {};
    const drafts = await ctx.drafts();
    await drafts.save(
      { ...account, form },
      fields,
      photos.map((p) => Promise.resolve(p)),
    );
    await outbox.remove(account, entry.id);
    panel.close();
    if (entry.work.kind === 'close-out') ctx.ops.getDetailWo(entry.work.number);
    else if (written !== null) ctx.ops.getDetailWo(written);
    else ctx.ops.prepNewWo();
  }

  let view: Promise<OutboxView> | undefined;
  const outboxView = () =>
    (view ??= import('./shell/outbox-view.ts').then((m) =>
      m.createOutboxView(doc, {
        showList: (opener) => panel.open(opener),
        open: (entry) => void open(entry).catch(failed),
        remove: (entry) =>
          void import('./outbox/outbox-entry.ts')
            .then((m2) => dialogs.confirm(deleteEntryQuestion(m2.entryLabel(entry))))
            .then((yes) => (yes ? outbox.remove(accountOf(ctx.session), entry.id) : undefined))
            .catch(failed),
      }),
    ));
  let drawn = false;
  outbox.onChange((entries) => {
    // Nothing is loaded while nothing has ever waited.
    if (entries.length === 0 && !drawn) return;
    drawn = true;
    void outboxView()
      .then((v) => v.draw(entries))
      .catch(failed);
  });

  let keptPanel: Promise<KeptPanel> | undefined;
  panel.onOpen(() => {
    const account = accountOf(ctx.session);
    keptPanel ??= import('./shell/kept-panel.ts').then((m) =>
      m.createKeptPanel(doc, () => {
        void dialogs.confirm(m.DELETE_KEPT_QUESTION).then(async (yes) => {
          if (!yes) return;
          const who = accountOf(ctx.session);
          await kept.removeAll();
          // Still signed in: what is loaded from now on is kept again.
          kept.use(who);
          (await keptPanel)?.show(null);
        });
      }),
    );
    void Promise.all([keptPanel, kept.store().then((s) => s.summary(account))])
      .then(([section, summary]) => section.show(summary))
      .catch(failed);
  });
}
