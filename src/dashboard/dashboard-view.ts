import type { DashboardSummary, DonutCounts } from '../service/dashboard-answer.ts';

/** One group line as the dashboard shows it and what a tap on it opens. */
export interface GroupLine {
  readonly label: string;
  readonly count: string;
  /** The field of the grouping the lines were asked with. */
  readonly field: string;
  /** The group's value handed to the list; empty opens the list of all work orders. */
  readonly value: string;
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

/**
 * The dashboard's lines and donut. `field` is the field of the request's grouping, which the
 * lines carry whatever the grouping choice shows by the time the answer arrives. Without groups
 * there is no donut either, and a donut with nothing pending is drawn as none.
 */
export function dashboardView(summary: DashboardSummary, field: string): DashboardView {
  const { groups, pending, allowNewWo } = summary;
  if (groups.length === 0) return { lines: [], donut: null, allowNewWo };
  const lines = groups.map((group): GroupLine => ({
    label: labelCase(group.label),
    count: group.count,
    field,
    value: group.value,
  }));
  const anyPending = pending.today > 0 || pending.less7 > 0 || pending.more7 > 0;
  return { lines, donut: anyPending ? pending : null, allowNewWo };
}
