import type { KeptPhoto } from '../platform/ports.ts';
import type { NewWorkOrder } from '../service/new-work-order-calls.ts';
import type { CloseOut } from '../service/work-order.ts';

/** What an outbox entry writes: a close-out of a work order, or a new work order. */
export type OutboxWork =
  | {
      readonly kind: 'close-out';
      readonly number: string;
      readonly siteCode: string;
      readonly closeOut: CloseOut;
      /** The close-out the form was loaded with: the check before the write compares with it. */
      readonly loaded: CloseOut;
    }
  | { readonly kind: 'creation'; readonly workOrder: NewWorkOrder };

/**
 * How far an entry's sending has come, saved after each step, so that a sending cut short by
 * a kill or a lost signal resumes where it stopped and does no step twice.
 */
export interface OutboxProgress {
  /**
   * When the write was last sent without an answer read back; null before any. Set, the next
   * try first looks whether the service already holds it.
   */
  readonly triedAt: number | null;
  /** The work order's number once the service holds the write; null before. */
  readonly written: string | null;
  /** Per photo, in order: true once the service took it. */
  readonly photosSent: readonly boolean[];
  /**
   * Per photo, in order: how many of the work order's attachments bore its name when its
   * upload was last sent without an answer read back; null (or missing, in entries kept by
   * an earlier build) before any. More of them on the next try means the service took it.
   */
  readonly photosTried?: readonly (number | null)[];
}

/** A close-out or a new work order waiting on the phone to be sent. */
export interface OutboxEntry {
  /** Rises with every entry made: the entries are sent in this order. */
  readonly id: number;
  readonly databaseName: string;
  readonly employeeNo: string;
  readonly madeAt: number;
  readonly work: OutboxWork;
  /** The draft form it was made from, and its values then: opening it restores the form. */
  readonly form: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly photos: readonly KeptPhoto[];
  readonly progress: OutboxProgress;
  /** Why the service did not take it; null while it waits. One refused is not tried again. */
  readonly refused: string | null;
}

/** An entry as it is made, before the store gives it its place in the order. */
export type NewOutboxEntry = Omit<OutboxEntry, 'id' | 'progress' | 'refused'> & {
  readonly progress?: OutboxProgress;
};

/** How an entry is named to the user: its work order's number, once it has one. */
export function entryLabel(entry: Pick<OutboxEntry, 'work' | 'progress'>): string {
  if (entry.work.kind === 'close-out') return entry.work.number;
  return entry.progress.written ?? 'Your new work order';
}
