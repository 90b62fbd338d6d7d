import type { Random } from './create-random.ts';

// How the demo plant's work orders fall: which statuses and types, how old, received when.

/**
 * The ages, in days, the first work orders of every employee walk through, so each employee's
 * data holds every status, type, priority and age however the dice fall later. The walk never
 * pairs a finished status with age 0: work received today cannot be done yet.
 */
export const COVERAGE_AGES = [0, 1, 2, 4, 7, 8, 12, 30, 90, 200, 364];
/** The seconds of the day received at on the coverage ages' days, by index (none of them today). */
export const COVERAGE_TIMES: Readonly<Record<number, number>> = { 5: 15 * 60, 6: 12 * 3600, 7: 0 };

/** How likely each status is, by how old the work order is. */
export const STATUS_WEIGHTS_BY_AGE = {
  today: [
    [1, 40],
    [3, 35],
    [7, 20],
    [6, 5],
  ],
  week: [
    [1, 10],
    [3, 25],
    [7, 25],
    [4, 8],
    [5, 10],
    [2, 17],
    [6, 5],
  ],
  older: [
    [1, 3],
    [3, 6],
    [7, 8],
    [4, 5],
    [5, 6],
    [2, 30],
    [8, 37],
    [6, 5],
  ],
} as const satisfies Record<string, ReadonlyArray<readonly [number, number]>>;

/** How likely each work type is. */
export const TYPE_WEIGHTS: ReadonlyArray<readonly [number, number]> = [
  [1, 30],
  [2, 18],
  [3, 12],
  [4, 10],
  [5, 6],
  [6, 8],
  [7, 10],
];

/** The age in days of a work order past the walk, most of them older than a week. */
export function pickAge(random: Random): number {
  const bucket = random.weighted<'today' | 'week' | 'older'>([
    ['today', 8],
    ['week', 22],
    ['older', 70],
  ]);
  if (bucket === 'today') return 0;
  if (bucket === 'week') return random.int(1, 7);
  // Older work thins out towards a year back.
  return 8 + Math.floor(357 * random.next() ** 1.6);
}

/** The second of its day a work order is received at, most in working hours. */
export function pickSecondOfDay(random: Random): number {
  const hour = random.chance(0.85) ? random.int(7, 18) : random.int(0, 23);
  return hour * 3600 + random.int(0, 59) * 60 + random.int(0, 59);
}
