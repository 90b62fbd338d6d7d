import type { KeptStore } from '../kept/kept-store.ts';
import type { OpenWorkOrderFetch } from '../kept/open-work-orders.ts';
import type { DiagnosticLog } from '../platform/ports.ts';
import type { Account } from '../service/session.ts';
import type { ServiceClient } from '../service/types.ts';
import { loadOnce } from './load-once.ts';

/** The copies kept for reading offline, as the app wires them. */
export interface KeptData {
  /** The store, loaded the first time it is needed. */
  readonly store: () => Promise<KeptStore>;
  /** Keeps the account's open work orders in the background. */
  keepOpenWorkOrders(account: Account): void;
  /** The account signed in from now on: only its copies are written. */
  use(account: Account): void;
  /** Deletes every copy, and ends any fetch under way (sign-out). */
  removeAll(): Promise<void>;
}

/**
 * The kept copies and their background fetch, both loaded when first used: start-up and the
 * login screen carry neither. The fetch asks through `quiet`, a client that never shows the
 * busy indicator or an alert.
 */
export function createKeptData(quiet: ServiceClient, log: DiagnosticLog): KeptData {
  // Held here until the store is first needed, so that naming the account at start-up loads
  // nothing.
  let current: Account | null = null;
  let loaded: KeptStore | null = null;
  const store = loadOnce(() =>
    import('../kept/kept-store.ts').then((m) => {
      loaded = m.createKeptStore({ log });
      if (current !== null) loaded.use(current);
      return loaded;
    }),
  );
  let fetching: Promise<OpenWorkOrderFetch> | undefined;
  const fetch = (): Promise<OpenWorkOrderFetch> =>
    (fetching ??= import('../kept/open-work-orders.ts').then((m) =>
      m.createOpenWorkOrderFetch({ service: quiet, store, log }),
    ));
  const failed = (error: unknown): void => log.error('kept copies could not be loaded', error);
  return {
    store,
    keepOpenWorkOrders(account) {
      fetch()
        .then((f) => f.run(account))
        .catch((error: unknown) => {
          fetching = undefined;
          failed(error);
        });
    },
    use(account) {
      current = account;
      loaded?.use(account);
    },
    async removeAll() {
      current = null;
      // Only a fetch that was loaded can be running.
      void fetching?.then((f) => f.stop());
      try {
        await (await store()).removeAll();
      } catch (error) {
        failed(error);
      }
    },
  };
}
