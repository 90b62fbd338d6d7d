import type { DemoDatabase } from '../db/open-database.ts';

/**
 * A picker of seeded work orders for tests that change them: each call answers the first work
 * order number, by number, that the query selects and no earlier call has answered, so tests
 * sharing one service never write to the same work order. The query selects `wono` from
 * `work_order wo`.
 */
export function createWorkOrderPicker(db: DemoDatabase) {
  const taken = new Set<string>();
  return (sql: string, ...params: unknown[]): string => {
    const numbers = db
      .prepare(`${sql} ORDER BY wo.wono`)
      .pluck()
      .all(...params) as string[];
    const wono = numbers.find((number) => !taken.has(number));
    if (wono === undefined) throw new Error(`the seed has no further work order for: ${sql}`);
    taken.add(wono);
    return wono;
  };
}
