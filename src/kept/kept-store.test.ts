/*
 * Runs the kept store against an in-memory IndexedDB, so real transactions, key ranges and indexes
 * are exercised without a browser. Each test builds its own store over a fresh database and moves
 * a clock by hand, which makes every `savedAt` predictable. Writes are kept only for the account
 * last given to `use`, so the tests call it before keeping anything for a user; reads take any
 * account. What is kept is then read back to check separation by user, the bound on work orders
 * and the deletion at sign-out.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { DashboardSummary } from '../service/dashboard-answer.ts';
import type { ListedWorkOrder } from '../service/list-answer.ts';
import type { WorkOrder } from '../service/work-order.ts';
import { readWorkOrder } from '../service/work-order-record.ts';
import { pmAnswer } from '../../test/detail-answer.ts';
import { createKeptStore, MAX_KEPT_WORK_ORDERS } from './kept-store.ts';

/**
 * Numbers the databases: the in-memory IndexedDB is shared by the whole file, so a reused name
 * would carry copies from one test into the next.
 */
let databases = 0;

/**
 * The clock is held by reference and read at each write, so setting `clock.now` between two calls
 * changes the time of the second copy only.
 */
function store(clock: { now: number }) {
  const lines: string[] = [];
  const kept = createKeptStore({
    log: { info: (m) => void lines.push(m), error: (m) => void lines.push(m) },
    now: () => clock.now,
    databaseName: `kept-store-${String((databases += 1))}`,
  });
  return { kept, lines };
}

const ANA = { databaseName: 'tenant', employeeNo: 'E1' };
const BO = { databaseName: 'tenant', employeeNo: 'E2' };
const workOrder = (number: string): WorkOrder => {
  const read = readWorkOrder(pmAnswer(), number);
  if (read === null) throw new Error('the PM answer holds a work order');
  return read;
};
const summary: DashboardSummary = {
  groups: [{ label: 'OPEN', count: '3', value: '1' }],
  pending: { total: 3, today: 1, less7: 2, more7: 0 },
  allowNewWo: true,
};
const entry = (number: string): ListedWorkOrder => ({
  number,
  received: '2024-08-05 14:07:00',
  status: 'OPEN',
  statusCode: '1',
  department: 'Utilities',
  problem: 'Leak',
  priority: '2',
  location: { number: 'L-1', description: 'Boiler house' },
  asset: { number: '', description: '' },
});

describe('the kept copies', () => {
  it('give back what was kept, per tenant and employee, with when it was kept', async () => {
    const clock = { now: 1_000 };
    const { kept } = store(clock);
    kept.use(ANA);
    await kept.keepWorkOrder(ANA, workOrder('WO-1'));
    await kept.keepDashboard(ANA, 'ws|wo|false', summary);
    clock.now = 2_000;
    await kept.keepPage(ANA, 'all', 20, [entry('WO-2')]);

    expect(await kept.workOrder(ANA, 'WO-1')).toEqual({ savedAt: 1_000, value: workOrder('WO-1') });
    expect(await kept.dashboard(ANA, 'ws|wo|false')).toEqual({ savedAt: 1_000, value: summary });
    expect(await kept.page(ANA, 'all', 20)).toEqual({ savedAt: 2_000, value: [entry('WO-2')] });
    // Another employee of the tenant, another page or another grouping: nothing kept.
    expect(await kept.workOrder(BO, 'WO-1')).toBeNull();
    expect(await kept.page(ANA, 'all', 0)).toBeNull();
    expect(await kept.dashboard(ANA, 'wty|wo|false')).toBeNull();
    // `lastSynced` follows the latest write of any kind: the page kept at 2000 replaces the 1000
    // set by the two writes before it.
    expect(await kept.summary(ANA)).toEqual({
      workOrders: 1,
      pages: 1,
      dashboards: 1,
      lastSynced: 2_000,
    });
    // Zeros and a null time mean that nothing is kept; a database that cannot be used would give
    // null for the whole summary.
    expect(await kept.summary(BO)).toEqual({
      workOrders: 0,
      pages: 0,
      dashboards: 0,
      lastSynced: null,
    });
  });

  it('finds the latest dashboard of any grouping, and which work orders were kept since a time', async () => {
    const clock = { now: 1_000 };
    const { kept } = store(clock);
    kept.use(ANA);
    await kept.keepDashboard(ANA, 'a|x|false', summary);
    await kept.keepWorkOrder(ANA, workOrder('WO-1'));
    clock.now = 5_000;
    await kept.keepDashboard(ANA, 'b|y|true', { ...summary, allowNewWo: false });
    await kept.keepWorkOrder(ANA, workOrder('WO-2'));
    kept.use(BO);
    await kept.keepDashboard(BO, 'c|z|false', summary);

    expect(await kept.latestDashboard(ANA)).toEqual({
      key: 'b|y|true',
      savedAt: 5_000,
      value: { ...summary, allowNewWo: false },
    });
    // The limit is inclusive: WO-2, kept at exactly 5000, counts, WO-1 at 1000 is too old, and
    // WO-3 has no copy.
    expect(await kept.keptSince(ANA, ['WO-1', 'WO-2', 'WO-3'], 5_000)).toEqual(new Set(['WO-2']));
    // Works although BO is now the account in use: only the keeping of copies checks the account,
    // not forgetting or reading.
    await kept.forgetWorkOrder(ANA, 'WO-2');
    expect(await kept.workOrder(ANA, 'WO-2')).toBeNull();
  });

  it(`keeps at most ${MAX_KEPT_WORK_ORDERS} work orders of all users, those kept longest ago going first`, async () => {
    const clock = { now: 0 };
    const { kept } = store(clock);
    kept.use(ANA);
    const one = workOrder('WO-x');
    // Gives the copies the times 1 to 200, which fills the store exactly to its bound, so nothing
    // is deleted yet.
    for (let i = 1; i <= MAX_KEPT_WORK_ORDERS; i += 1) {
      clock.now = i;
      await kept.keepWorkOrder(ANA, { ...one, number: `WO-${String(i)}` });
    }
    // Kept again, WO-1 is no longer among the oldest; another user's copy counts too.
    clock.now += 1;
    await kept.keepWorkOrder(ANA, { ...one, number: 'WO-1' });
    clock.now += 1;
    kept.use(BO);
    // This makes 201 copies, one too many. WO-1 now has the time 201, so the lowest is 2 and WO-2
    // goes.
    await kept.keepWorkOrder(BO, { ...one, number: 'WO-B' });

    const held = async (account: typeof ANA, number: string) =>
      (await kept.workOrder(account, number)) !== null;
    expect([
      await held(ANA, 'WO-1'),
      await held(ANA, 'WO-2'),
      await held(ANA, 'WO-3'),
      await held(BO, 'WO-B'),
    ]).toEqual([true, false, true, true]);
    // Of the 200 copies left, one is BO's, so 199 are Ana's.
    expect((await kept.summary(ANA))?.workOrders).toBe(MAX_KEPT_WORK_ORDERS - 1);
  });

  it('deletes every copy of every user, and keeps nothing more until an account signs in', async () => {
    const { kept } = store({ now: 1 });
    kept.use(ANA);
    await kept.keepWorkOrder(ANA, workOrder('WO-1'));
    await kept.keepDashboard(ANA, 'k', summary);
    kept.use(BO);
    await kept.keepPage(BO, 'all', 0, [entry('WO-2')]);
    // Only the account signed in is written: an answer for Ana that comes now keeps nothing.
    await kept.keepWorkOrder(ANA, workOrder('WO-3'));
    expect(await kept.workOrder(ANA, 'WO-3')).toBeNull();
    await kept.removeAll();
    // An answer that comes after the sign-out keeps nothing of the user who left.
    await kept.keepPage(BO, 'all', 20, [entry('WO-4')]);
    const empty = { workOrders: 0, pages: 0, dashboards: 0, lastSynced: null };
    // The null `lastSynced` shows that the sync times are deleted along with the copies.
    expect([await kept.summary(ANA), await kept.summary(BO)]).toEqual([empty, empty]);
    kept.use(BO);
    await kept.keepPage(BO, 'all', 20, [entry('WO-4')]);
    expect((await kept.summary(BO))?.pages).toBe(1);
  });
});
