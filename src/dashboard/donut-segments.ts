/** The age bucket a donut segment opens in the work order list. */
export type DonutBucket = 'today' | 'less7' | 'more7';

/** One segment of the pending-age donut. */
export interface DonutSegment {
  readonly label: string;
  readonly count: number;
  readonly bucket: DonutBucket;
}

/**
 * The segments for the three age counts: one per count above 0, ordered by label in plain
 * text order ("=< 7 Days", "> 7 Days", "Today"), whichever are present.
 */
export function donutSegments(today: number, less7: number, more7: number): DonutSegment[] {
  const all: DonutSegment[] = [
    { label: 'Today', count: today, bucket: 'today' },
    { label: '=< 7 Days', count: less7, bucket: 'less7' },
    { label: '> 7 Days', count: more7, bucket: 'more7' },
  ];
  // Compared by code unit, not localeCompare: a locale collation may skip "=" and ">".
  return all
    .filter((segment) => segment.count > 0)
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}
