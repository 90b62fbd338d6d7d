import { DAY_MS, formatWallClock } from '../../contract/date-time.ts';
import { readToday } from '../../contract/device-dates.ts';
import { BadRequestError } from './bad-request-error.ts';

/** The donut's age buckets of pending work, by the names the client sends. */
export const AGE_BUCKETS = ['today', 'less7', 'more7'] as const;

/** One age bucket. */
export type AgeBucket = (typeof AGE_BUCKETS)[number];

/** An SQL condition on `wo` with its parameters, to be joined with AND. */
export interface Condition {
  readonly sql: string;
  readonly params: readonly unknown[];
}

/** The first moment of the client's `today` ("2024/8/5"); a text that is no real date is refused. */
export function parseToday(text: string): number {
  const start = readToday(text);
  if (start === null) throw new BadRequestError('"today" must be a date written as year/month/day');
  return start;
}

/**
 * Which received date-times fall in a bucket, counted in calendar days before the client's today:
 * - "today": received on that day, or later (a phone whose clock is behind the service's still
 *   sees its newest work, and the three buckets always add up to the pending total);
 * - "less7": received 1 to 7 days before;
 * - "more7": received 8 or more days before.
 * The dashboard's donut and the donut list both use this, so their counts agree.
 */
export function ageBucketCondition(bucket: AgeBucket, todayStart: number): Condition {
  // Date parts as text compare in order with the stored "YYYY-MM-DD HH:mm:ss".
  const today = formatWallClock(todayStart).slice(0, 10);
  const weekBefore = formatWallClock(todayStart - 7 * DAY_MS).slice(0, 10);
  switch (bucket) {
    case 'today':
      return { sql: 'wo.date_received >= ?', params: [today] };
    case 'less7':
      return { sql: 'wo.date_received >= ? AND wo.date_received < ?', params: [weekBefore, today] };
    case 'more7':
      return { sql: 'wo.date_received < ?', params: [weekBefore] };
  }
}
