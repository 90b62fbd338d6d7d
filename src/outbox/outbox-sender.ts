import type { CapturedPhoto, DiagnosticLog, KeptPhoto } from '../platform/ports.ts';
import type { NewWorkOrder } from '../service/new-work-order-calls.ts';
import type { Account } from '../service/session.ts';
import {
  entryLabel,
  type OutboxEntry,
  type OutboxProgress,
  type OutboxWork,
} from './outbox-entry.ts';
import type { RoadOutcome, SaveProgress } from './outbox-road.ts';
import type { OutboxStore } from './outbox-store.ts';

/** The waits before each further try while the service stays out of reach, the last repeated. */
export const RETRY_MS = [30_000, 60_000, 120_000, 300_000, 600_000] as const;

/** The roads of the two forms' buttons, as the outbox takes them. */
export interface OutboxRoads {
  closeOut(
    account: Account,
    work: Extract<OutboxWork, { kind: 'close-out' }>,
    photos: readonly CapturedPhoto[],
    progress: OutboxProgress,
    save: SaveProgress,
  ): Promise<RoadOutcome>;
  creation(
    account: Account,
    workOrder: NewWorkOrder,
    photos: readonly CapturedPhoto[],
    progress: OutboxProgress,
    save: SaveProgress,
  ): Promise<RoadOutcome>;
}

/** What the sender tells: each outcome, and that the entries changed. */
export interface OutboxTelling {
  sent(text: string): void;
  refused(text: string): void;
  changed(): void;
}

/** What the sender needs. The timer functions are the clock's, so tests drive them. */
export interface OutboxSenderDeps {
  readonly store: OutboxStore;
  readonly roads: () => Promise<OutboxRoads>;
  readonly restorePhoto: (kept: KeptPhoto) => Promise<CapturedPhoto>;
  readonly tell: OutboxTelling;
  readonly log: DiagnosticLog;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

/** The outbox's sending. */
export interface OutboxSender {
  /**
   * Sends the account's waiting entries in the order made, one at a time; a call while they
   * are being sent makes one more pass follow, rather than a second beside it.
   */
  send(account: Account): void;
  /** Ends the sending and its retries after the step under way (sign-out). */
  stop(): void;
  /** Resolves once nothing is being sent. */
  idle(): Promise<void>;
}

/** The text told when an entry went through. */
export const sentText = (number: string): string => `${number} sent.`;
/** The text told when the service would not take an entry. */
export const refusedText = (label: string, reason: string): string =>
  `${label} was not sent: ${reason}. Open it to try again.`;

/**
 * Sends what waits in the outbox. An entry the service cannot be reached for stops the pass
 * (the later ones would meet the same), and a try follows after a wait that grows with each
 * such pass; an entry the service refused waits for the user and is passed over, so it holds
 * none of the later ones back.
 */
export function createOutboxSender(deps: OutboxSenderDeps): OutboxSender {
  const { store, tell, log } = deps;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer =
    deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let running: Promise<void> | null = null;
  let again: Account | null = null;
  let retries = 0;
  let retry: unknown = null;
  // Rises with every stop: a pass of an earlier one sends nothing more.
  let generation = 0;

  async function photosOf(entry: OutboxEntry): Promise<CapturedPhoto[] | null> {
    try {
      return await Promise.all(entry.photos.map(deps.restorePhoto));
    } catch (error) {
      log.error('outbox: a photo could not be read back', error);
      return null;
    }
  }

  async function tryEntry(account: Account, entry: OutboxEntry): Promise<RoadOutcome> {
    const photos = await photosOf(entry);
    if (photos === null) {
      return { kind: 'refused', reason: 'its photos could not be read on this phone' };
    }
    const roads = await deps.roads();
    let last = entry.progress;
    const save: SaveProgress = async (progress) => {
      last = progress;
      return store.progress(entry.id, progress);
    };
    const outcome =
      entry.work.kind === 'close-out'
        ? await roads.closeOut(account, entry.work, photos, entry.progress, save)
        : await roads.creation(account, entry.work.workOrder, photos, entry.progress, save);
    if (outcome.kind === 'refused') await store.refuse(entry.id, outcome.reason);
    // The name told is the work order's number once it has one.
    if (outcome.kind === 'refused')
      tell.refused(refusedText(entryLabel({ ...entry, progress: last }), outcome.reason));
    return outcome;
  }

  async function pass(account: Account, runs: number): Promise<void> {
    for (const entry of await store.entriesOf(account)) {
      if (runs !== generation) return;
      if (entry.refused !== null) continue;
      const outcome = await tryEntry(account, entry);
      if (outcome.kind === 'offline') {
        tell.changed();
        const wait = RETRY_MS[Math.min(retries, RETRY_MS.length - 1)] ?? RETRY_MS[0];
        retries += 1;
        retry = setTimer(() => {
          retry = null;
          send(account);
        }, wait);
        return;
      }
      if (outcome.kind === 'sent') {
        await store.remove(entry.id);
        tell.sent(sentText(outcome.number));
      }
      tell.changed();
    }
    retries = 0;
  }

  function send(account: Account): void {
    if (running !== null) {
      again = account;
      return;
    }
    if (retry !== null) clearTimer(retry);
    retry = null;
    const runs = generation;
    running = pass(account, runs)
      .catch((error: unknown) => log.error('outbox: the sending stopped on a fault', error))
      .finally(() => {
        running = null;
        const next = again;
        again = null;
        if (next !== null && runs === generation) send(next);
      });
  }

  return {
    send,
    stop() {
      generation += 1;
      again = null;
      if (retry !== null) clearTimer(retry);
      retry = null;
      retries = 0;
    },
    idle: async () => {
      while (running !== null) await running;
    },
  };
}
