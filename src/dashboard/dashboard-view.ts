import { isRecord, list, text, wholeNumber } from '../lib/loose-json.ts';

/** One group line as the dashboard shows it and what a tap on it opens. */
export interface GroupLine {
  readonly label: string;
  readonly count: string;
  /** The filter field of the grouping the answer was requested with. */
  readonly fby: string;
  /** The group value handed to the list; empty opens the list of all work orders. */
  readonly tmp: string;
}

/** The four donut values, in the order the chart takes them. */
export interface DonutCounts {
  readonly total: number;
  readonly today: number;
  readonly less7: number;
  readonly more7: number;
}

/** What one successful dashboard answer puts on screen. */
export interface DashboardView {
  readonly lines: readonly GroupLine[];
  /** The donut to draw, or null for an empty chart area. */
  readonly donut: DonutCounts | null;
  readonly allowNewWo: boolean;
}

/** A group label with its first letter in upper case and the rest in lower case. */
export function labelCase(label: string): string {
  const [first = '', ...rest] = label;
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** The four donut values of an answer's first `donut` entry; a missing entry counts as zeros. */
export function donutCounts(answer: Record<string, unknown>): DonutCounts {
  const first = list(answer['donut'])[0];
  const entry = isRecord(first) ? first : {};
  return {
    total: wholeNumber(entry['totalPending']),
    today: wholeNumber(entry['agetoday']),
    less7: wholeNumber(entry['ageless7']),
    more7: wholeNumber(entry['agemore7']),
  };
}

/**
 * Reads a successful dashboard answer. `fby` is the filter field of the request's grouping,
 * which the lines carry whatever the grouping choice shows by the time the answer arrives.
 */
export function dashboardView(answer: unknown, fby: string): DashboardView {
  if (!isRecord(answer)) return { lines: [], donut: null, allowNewWo: false };
  const allowNewWo = answer['allowNewWo'] === true;
  const items = list(answer['items']);
  if (items.length === 0) return { lines: [], donut: null, allowNewWo };
  const lines = items.map((item): GroupLine => {
    const entry = isRecord(item) ? item : {};
    return {
      label: labelCase(text(entry['lbl'])),
      count: text(entry['cnt']),
      fby,
      tmp: text(entry['tmp']),
    };
  });
  const counts = donutCounts(answer);
  const anyPending = counts.today > 0 || counts.less7 > 0 || counts.more7 > 0;
  return { lines, donut: anyPending ? counts : null, allowNewWo };
}
