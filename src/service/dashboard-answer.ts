import type { DashboardAnswer, DonutRecord, GroupRecord } from '../../contract/service-records.ts';
import { isRecord, list, text, wholeNumber } from '../lib/loose-json.ts';

/** One group of the employee's work orders: its label, how many, and the value it stands for. */
export interface GroupCount {
  readonly label: string;
  readonly count: string;
  /** The group's value of the field grouped by; empty stands for all work orders. */
  readonly value: string;
}

/** The four donut values, in the order the chart takes them. */
export interface DonutCounts {
  readonly total: number;
  readonly today: number;
  readonly less7: number;
  readonly more7: number;
}

/** The dashboard as the service counts it. */
export interface DashboardSummary {
  readonly groups: readonly GroupCount[];
  readonly pending: DonutCounts;
  /** Whether the user may create work orders. */
  readonly allowNewWo: boolean;
}

const DONUT: keyof DashboardAnswer = 'donut';

/** The four donut values of an answer's first `donut` entry; a missing entry counts as zeros. */
export function donutCounts(answer: Record<string, unknown>): DonutCounts {
  const first = list(answer[DONUT])[0];
  const entry = isRecord(first) ? first : {};
  const count = (name: keyof DonutRecord): number => wholeNumber(entry[name]);
  return {
    total: count('totalPending'),
    today: count('agetoday'),
    less7: count('ageless7'),
    more7: count('agemore7'),
  };
}

/** Reads a `getDashboard` answer loosely; an answer that is no object counts nothing. */
export function readDashboard(answer: unknown): DashboardSummary {
  const top = isRecord(answer) ? answer : {};
  const member = (name: keyof DashboardAnswer): unknown => top[name];
  const groups = list(member('items')).map((item): GroupCount => {
    const entry = isRecord(item) ? item : {};
    const field = (name: keyof GroupRecord): string => text(entry[name]);
    return { label: field('lbl'), count: field('cnt'), value: field('tmp') };
  });
  return { groups, pending: donutCounts(top), allowNewWo: member('allowNewWo') === true };
}
