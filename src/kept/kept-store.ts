import type { DBSchema, IDBPDatabase, IDBPObjectStore, StoreNames } from 'idb';
import { databaseConnection } from '../lib/database-connection.ts';
import { errorName } from '../lib/error-name.ts';
import type { DiagnosticLog } from '../platform/ports.ts';
import type { DashboardSummary } from '../service/dashboard-answer.ts';
import type { ListedWorkOrder } from '../service/list-answer.ts';
import type { FormChoices } from '../service/new-work-order-answers.ts';
import type { Account } from '../service/session.ts';
import type { WorkOrder } from '../service/work-order.ts';

/** A copy of what the service answered, and when it was kept, in Unix milliseconds. */
export interface Kept<T> {
  readonly savedAt: number;
  readonly value: T;
}

/** How much one user has kept, for the side panel. */
export interface KeptSummary {
  readonly workOrders: number;
  readonly pages: number;
  readonly dashboards: number;
  /** When the service last answered a read that was kept; null when nothing is. */
  readonly lastSynced: number | null;
}

/** The most work orders kept: the oldest kept go first beyond it. */
export const MAX_KEPT_WORK_ORDERS = 200;
/** The most list pages kept (20 work orders each): the oldest kept go first beyond it. */
export const MAX_KEPT_PAGES = 100;

/**
 * The copy of what a user last loaded, per tenant and employee, for reading without a
 * connection: the dashboard per grouping and switch, the list pages, the work orders opened.
 * None of it holds a password. Reads resolve null, and writes resolve, when the database
 * cannot be used: a missing copy only means there is nothing to show offline.
 */
export interface KeptStore {
  /**
   * The account signed in from now on: only its copies are written, so an answer that comes
   * after a sign-out keeps nothing of the user who left.
   */
  use(account: Account): void;
  keepDashboard(account: Account, key: string, summary: DashboardSummary): Promise<void>;
  dashboard(account: Account, key: string): Promise<Kept<DashboardSummary> | null>;
  /** The dashboard kept last of any grouping and switch, with its key. */
  latestDashboard(account: Account): Promise<(Kept<DashboardSummary> & { key: string }) | null>;
  keepPage(account: Account, key: string, index: number, entries: ListedWorkOrder[]): Promise<void>;
  page(account: Account, key: string, index: number): Promise<Kept<ListedWorkOrder[]> | null>;
  /** The new work order form's choice lists, so that the form can be filled offline. */
  keepChoices(account: Account, choices: FormChoices[]): Promise<void>;
  choices(account: Account): Promise<Kept<FormChoices[]> | null>;
  keepWorkOrder(account: Account, workOrder: WorkOrder): Promise<void>;
  /** The service no longer shows the work order to the employee: its copy goes. */
  forgetWorkOrder(account: Account, number: string): Promise<void>;
  workOrder(account: Account, number: string): Promise<Kept<WorkOrder> | null>;
  /** Those of the numbers whose copy was kept at `since` or later. */
  keptSince(account: Account, numbers: readonly string[], since: number): Promise<Set<string>>;
  summary(account: Account): Promise<KeptSummary | null>;
  /** Deletes every copy of every user, and writes none until `use` names an account again. */
  removeAll(): Promise<void>;
}

/** The database of its own that holds the copies, apart from the profile and the drafts. */
export const KEPT_DATABASE = 'lak.velquin.kept';

type UserKey = [databaseName: string, employeeNo: string];
type ItemKey = [databaseName: string, employeeNo: string, item: string];
type PageKey = [databaseName: string, employeeNo: string, list: string, index: number];

interface KeptSchema extends DBSchema {
  dashboards: { key: ItemKey; value: Kept<DashboardSummary> };
  pages: { key: PageKey; value: Kept<ListedWorkOrder[]>; indexes: { savedAt: number } };
  workOrders: { key: ItemKey; value: Kept<WorkOrder>; indexes: { savedAt: number } };
  synced: { key: UserKey; value: number };
  choices: { key: UserKey; value: Kept<FormChoices[]> };
}

type KeptDatabase = IDBPDatabase<KeptSchema>;
type Bounded = 'pages' | 'workOrders';

/** What the store needs: where to log, the clock, and the database's name (tests use their own). */
export interface KeptStoreDeps {
  readonly log: DiagnosticLog;
  readonly now?: () => number;
  readonly databaseName?: string;
}

const userKey = (account: Account): UserKey => [account.databaseName, account.employeeNo];
// Every key of one user: [tenant, employee] sorts below them all, [tenant, employee, []] above.
const userRange = (account: Account): IDBKeyRange =>
  IDBKeyRange.bound(userKey(account), [...userKey(account), []]);

/** The kept copies over IndexedDB, with one connection held while the app runs. */
export function createKeptStore({
  log,
  now = Date.now,
  databaseName = KEPT_DATABASE,
}: KeptStoreDeps): KeptStore {
  let current: Account | null = null;
  const open = databaseConnection<KeptSchema>(databaseName, 1, (db) => {
    db.createObjectStore('dashboards');
    db.createObjectStore('pages').createIndex('savedAt', 'savedAt');
    db.createObjectStore('workOrders').createIndex('savedAt', 'savedAt');
    db.createObjectStore('synced');
    db.createObjectStore('choices');
  });

  // Only the operation and the error's name: a message may quote a work order.
  const read = async <T>(label: string, run: (db: KeptDatabase) => Promise<T>, empty: T) => {
    try {
      return await run(await open());
    } catch (error) {
      log.error(`kept copies: could not ${label} (${errorName(error)})`);
      return empty;
    }
  };

  // One write and the user's time of the last sync in one transaction; beyond the bound, the
  // copies kept longest ago go, whoever they belong to.
  const keep = <S extends 'dashboards' | 'choices' | Bounded>(
    label: string,
    store: S,
    account: Account,
    key: KeptSchema[S]['key'],
    value: KeptSchema[S]['value']['value'],
    bound?: number,
  ): Promise<void> => {
    if (
      current?.databaseName !== account.databaseName ||
      current.employeeNo !== account.employeeNo
    ) {
      return Promise.resolve();
    }
    return read(
      label,
      async (db) => {
        const tx = db.transaction([store, 'synced'] as StoreNames<KeptSchema>[], 'readwrite');
        const savedAt = now();
        const items = tx.objectStore(store);
        await items.put({ savedAt, value } as KeptSchema[S]['value'], key);
        await tx.objectStore('synced').put(savedAt, userKey(account));
        if (bound !== undefined) await trim(tx.objectStore(store as Bounded), bound);
        await tx.done;
      },
      undefined,
    );
  };

  // One copy by its key, null when none is kept.
  const one = <S extends 'dashboards' | 'choices' | Bounded>(
    label: string,
    store: S,
    key: KeptSchema[S]['key'],
  ): Promise<KeptSchema[S]['value'] | null> =>
    read(label, (db) => db.get(store, key), undefined).then((saved) => saved ?? null);

  return {
    use(account) {
      current = { databaseName: account.databaseName, employeeNo: account.employeeNo };
    },
    keepDashboard: (account, key, summary) =>
      keep('keep the dashboard', 'dashboards', account, [...userKey(account), key], summary),
    dashboard: (account, key) =>
      one('read the dashboard', 'dashboards', [...userKey(account), key]),
    latestDashboard: (account) =>
      read(
        'read the dashboards',
        async (db) => {
          const tx = db.transaction('dashboards');
          let latest: (Kept<DashboardSummary> & { key: string }) | null = null;
          for await (const cursor of tx.store.iterate(userRange(account))) {
            if (latest === null || cursor.value.savedAt > latest.savedAt) {
              latest = { ...cursor.value, key: cursor.key[2] };
            }
          }
          return latest;
        },
        null,
      ),
    keepChoices: (account, choices) =>
      keep('keep the choices', 'choices', account, userKey(account), choices),
    choices: (account) => one('read the choices', 'choices', userKey(account)),
    keepPage: (account, key, index, entries) =>
      keep(
        'keep a list page',
        'pages',
        account,
        [...userKey(account), key, index],
        entries,
        MAX_KEPT_PAGES,
      ),
    page: (account, key, index) =>
      one('read a list page', 'pages', [...userKey(account), key, index]),
    keepWorkOrder: (account, workOrder) =>
      keep(
        'keep a work order',
        'workOrders',
        account,
        [...userKey(account), workOrder.number],
        workOrder,
        MAX_KEPT_WORK_ORDERS,
      ),
    forgetWorkOrder: (account, number) =>
      read(
        'forget a work order',
        (db) => db.delete('workOrders', [...userKey(account), number]),
        undefined,
      ),
    workOrder: (account, number) =>
      one('read a work order', 'workOrders', [...userKey(account), number]),
    keptSince: (account, numbers, since) =>
      read(
        'read the work orders kept',
        async (db) => {
          const tx = db.transaction('workOrders');
          const fresh = new Set<string>();
          for (const number of numbers) {
            const saved = await tx.store.get([...userKey(account), number]);
            if (saved !== undefined && saved.savedAt >= since) fresh.add(number);
          }
          return fresh;
        },
        new Set<string>(),
      ),
    summary: (account) =>
      read(
        'count the copies',
        async (db) => {
          const tx = db.transaction(['dashboards', 'pages', 'workOrders', 'synced']);
          const range = userRange(account);
          const [dashboards, pages, workOrders, lastSynced] = await Promise.all([
            tx.objectStore('dashboards').count(range),
            tx.objectStore('pages').count(range),
            tx.objectStore('workOrders').count(range),
            tx.objectStore('synced').get(userKey(account)),
          ]);
          return { dashboards, pages, workOrders, lastSynced: lastSynced ?? null };
        },
        null,
      ),
    removeAll: () => {
      current = null;
      return read(
        'delete the copies',
        async (db) => {
          const tx = db.transaction(
            ['dashboards', 'pages', 'workOrders', 'synced', 'choices'],
            'readwrite',
          );
          await Promise.all([
            tx.objectStore('choices').clear(),
            tx.objectStore('dashboards').clear(),
            tx.objectStore('pages').clear(),
            tx.objectStore('workOrders').clear(),
            tx.objectStore('synced').clear(),
          ]);
          await tx.done;
        },
        undefined,
      );
    },
  };
}

// Deletes the copies kept longest ago until no more than `bound` are left.
async function trim(
  store: IDBPObjectStore<KeptSchema, ArrayLike<StoreNames<KeptSchema>>, Bounded, 'readwrite'>,
  bound: number,
): Promise<void> {
  let excess = (await store.count()) - bound;
  let cursor = excess > 0 ? await store.index('savedAt').openCursor() : null;
  while (cursor !== null && excess > 0) {
    await cursor.delete();
    excess -= 1;
    cursor = await cursor.continue();
  }
}
