import type { DiagnosticLog } from '../platform/ports.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import { listCalls, PAGE_SIZE } from '../service/list-calls.ts';
import type { Account } from '../service/session.ts';
import type { ServiceClient } from '../service/types.ts';
import { workOrderCalls } from '../service/work-order-calls.ts';
import { listKey } from './kept-keys.ts';
import type { KeptStore } from './kept-store.ts';

/** How many of the newest open work orders are kept in the background. */
export const OPEN_WORK_ORDERS_KEPT = 50;
/** How many of their details are asked for at once: a weak signal is shared with the user. */
export const FETCHED_AT_ONCE = 3;
/** A copy kept this recently is not asked for again. */
export const FRESH_FOR_MS = 10 * 60_000;

// The ages of pending work, newest first: together they are the employee's open work orders.
const AGES = ['today', 'less7', 'more7'] as const;

/** The background fetch of the open work orders' details. */
export interface OpenWorkOrderFetch {
  /**
   * Keeps the account's newest open work orders; while a fetch runs, one more follows it
   * rather than a second running beside it.
   */
  run(account: Account): void;
  /** Ends the fetch under way and any that was to follow (sign-out). */
  stop(): void;
  /** Resolves once no fetch runs. */
  idle(): Promise<void>;
}

/** What the fetch needs: a client that shows and alerts nothing, the store, the clock. */
export interface OpenWorkOrderFetchDeps {
  readonly service: ServiceClient;
  readonly store: () => Promise<KeptStore>;
  readonly log: DiagnosticLog;
  readonly now?: () => number;
}

/**
 * Fetches, a few at a time, the details of the employee's open work orders that have no fresh
 * copy, so that someone who goes where there is no signal can read them without having opened
 * them first. Its requests show no busy indicator and no alert; it stops at the first one that
 * finds no connection, since the others would find none either.
 */
export function createOpenWorkOrderFetch(deps: OpenWorkOrderFetchDeps): OpenWorkOrderFetch {
  const { log } = deps;
  const now = deps.now ?? Date.now;
  const pages = listCalls(deps.service);
  const details = workOrderCalls(deps.service);
  let running: Promise<void> | null = null;
  let next: Account | null = null;
  // Rises with every stop: a fetch of an earlier one writes nothing more.
  let generation = 0;

  // The numbers of the newest open work orders, at most OPEN_WORK_ORDERS_KEPT; null when a
  // page could not be read.
  // The pages read are kept as the list screen asks for them with its filters as they start
  // (no keyword, PM children left out), so that the donut's lists can be read offline too.
  async function openNumbers(account: Account, store: KeptStore): Promise<string[] | null> {
    const numbers: string[] = [];
    for (const bucket of AGES) {
      for (let index = 0; numbers.length < OPEN_WORK_ORDERS_KEPT; index += PAGE_SIZE) {
        const filters = {
          selection: { kind: 'age', bucket },
          keyword: '',
          searchField: 'wono',
          withChildren: false,
        } as const;
        const page = await pages.loadPage(account, { ...filters, index, now: new Date(now()) });
        if (!page.ok) return null;
        await store.keepPage(account, listKey(filters), index, page.value);
        for (const { number } of page.value) {
          if (number !== '' && !numbers.includes(number)) numbers.push(number);
        }
        if (page.value.length < PAGE_SIZE) break;
      }
    }
    return numbers.slice(0, OPEN_WORK_ORDERS_KEPT);
  }

  async function fetchAll(account: Account, runs: number): Promise<void> {
    const store = await deps.store();
    const numbers = await openNumbers(account, store);
    if (numbers === null || runs !== generation) return;
    const fresh = await store.keptSince(account, numbers, now() - FRESH_FOR_MS);
    const due = numbers.filter((number) => !fresh.has(number));
    let cut = false;
    const worker = async (): Promise<void> => {
      for (let number = due.shift(); number !== undefined; number = due.shift()) {
        if (cut || runs !== generation) return;
        const loaded = await details.loadWorkOrder(account, number);
        if (runs !== generation) return;
        if (!loaded.ok) {
          // Without a connection the others fail too; a refusal is this work order's alone.
          if (forLackOfConnection(loaded)) cut = true;
          continue;
        }
        if (loaded.value === null) await store.forgetWorkOrder(account, number);
        else await store.keepWorkOrder(account, loaded.value);
      }
    };
    await Promise.all(Array.from({ length: FETCHED_AT_ONCE }, worker));
  }

  function start(account: Account): void {
    const runs = generation;
    running = fetchAll(account, runs)
      .catch((error: unknown) => log.error('kept copies: the open work orders stopped', error))
      .finally(() => {
        running = null;
        const following = next;
        next = null;
        if (following !== null && runs === generation) start(following);
      });
  }

  return {
    run(account) {
      if (running === null) start(account);
      else next = account;
    },
    stop() {
      generation += 1;
      next = null;
    },
    idle: async () => {
      while (running !== null) await running;
    },
  };
}
