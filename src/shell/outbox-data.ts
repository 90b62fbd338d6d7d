import type { NewOutboxEntry, OutboxEntry } from '../outbox/outbox-entry.ts';
import type { OutboxRoads, OutboxSender, OutboxTelling } from '../outbox/outbox-sender.ts';
import type {
  CapturedPhoto,
  ConnectivityPort,
  DiagnosticLog,
  DraftPhotoPort,
} from '../platform/ports.ts';
import type { Account } from '../service/session.ts';
import { loadOnce } from './load-once.ts';

/** An entry as a form hands it over: the account, the photos and the time are added here. */
export type OutboxRequest = Omit<
  NewOutboxEntry,
  'databaseName' | 'employeeNo' | 'photos' | 'madeAt'
>;

/** The outbox as the app's screens use it. */
export interface Outbox {
  /** Puts the form's write and its photos in the outbox; false when it could not be kept. */
  add(account: Account, request: OutboxRequest, photos: readonly CapturedPhoto[]): Promise<boolean>;
  /** The account's entries in the order made. */
  entriesOf(account: Account): Promise<OutboxEntry[]>;
  /** Sends the account's waiting entries, now and whenever the device gets a network back. */
  sendWaiting(account: Account): void;
  /** Reads the account's entries again and tells the listeners, sending nothing. */
  refresh(account: Account): void;
  remove(account: Account, id: number): Promise<void>;
  /** Deletes every entry and ends any sending (sign-out). */
  removeAll(): Promise<void>;
  /** Hears the signed-in account's entries each time they may have changed. */
  onChange(listener: (entries: readonly OutboxEntry[]) => void): void;
}

/** What the outbox needs from the app around it. */
export interface OutboxDeps {
  readonly log: DiagnosticLog;
  readonly photos: DraftPhotoPort;
  readonly connectivity: ConnectivityPort;
  readonly roads: () => Promise<OutboxRoads>;
  readonly tell: Pick<OutboxTelling, 'sent' | 'refused'>;
  /** The store's database; tests use their own. */
  readonly databaseName?: string;
}

/**
 * The outbox, its store and its sender loaded when first used: start-up carries neither. Its
 * entries are sent at each call of `sendWaiting` (after every dashboard answer), when the
 * device says it has a network again, and on the sender's own retries.
 */
export function createOutbox(deps: OutboxDeps): Outbox {
  const { log } = deps;
  const listeners: ((entries: readonly OutboxEntry[]) => void)[] = [];
  let current: Account | null = null;
  const store = loadOnce(() =>
    import('../outbox/outbox-store.ts').then((m) =>
      m.createOutboxStore({
        log,
        ...(deps.databaseName !== undefined && { databaseName: deps.databaseName }),
      }),
    ),
  );
  const changed = (account: Account): void => {
    void store()
      .then((s) => s.entriesOf(account))
      .then((entries) => {
        // Only the signed-in user's entries are shown: a read for one who left shows nothing.
        if (current?.databaseName !== account.databaseName) return;
        if (current.employeeNo !== account.employeeNo) return;
        for (const listener of listeners) listener(entries);
      })
      .catch((error: unknown) => log.error('outbox: could not be loaded', error));
  };
  const sender = loadOnce((): Promise<OutboxSender> =>
    Promise.all([store(), import('../outbox/outbox-sender.ts')]).then(([s, m]) =>
      m.createOutboxSender({
        store: s,
        roads: deps.roads,
        restorePhoto: (kept) => deps.photos.restore(kept),
        log,
        tell: {
          ...deps.tell,
          changed: () => {
            if (current !== null) changed(current);
          },
        },
      }),
    ),
  );
  const failed = (error: unknown): void => log.error('outbox: could not be loaded', error);
  const sendWaiting = (account: Account): void => {
    current = account;
    // Told first, so that entries that only wait for the user show as well.
    changed(account);
    sender()
      .then((s) => s.send(account))
      .catch(failed);
  };
  deps.connectivity.onOnline(() => {
    if (current !== null) sendWaiting(current);
  });

  return {
    async add(account, request, photos) {
      try {
        const kept = await Promise.all(photos.map((photo) => deps.photos.keep(photo)));
        const made = await (
          await store()
        ).add({
          ...request,
          databaseName: account.databaseName,
          employeeNo: account.employeeNo,
          madeAt: Date.now(),
          photos: kept,
        });
        current = account;
        changed(account);
        return made !== null;
      } catch (error) {
        log.error('outbox: an entry could not be kept', error);
        return false;
      }
    },
    entriesOf: async (account) => {
      try {
        return await (await store()).entriesOf(account);
      } catch (error) {
        failed(error);
        return [];
      }
    },
    sendWaiting,
    refresh(account) {
      current = account;
      changed(account);
    },
    async remove(account, id) {
      try {
        await (await store()).remove(id);
      } catch (error) {
        failed(error);
      }
      changed(account);
    },
    async removeAll() {
      current = null;
      try {
        (await sender()).stop();
        await (await store()).removeAll();
      } catch (error) {
        failed(error);
      }
      for (const listener of listeners) listener([]);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
