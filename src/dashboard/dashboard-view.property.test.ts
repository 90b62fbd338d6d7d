/*
 * Runs generated answers, some close to the real shape and some arbitrary JSON, through
 * readDashboard and dashboardView in one go. It checks the types and ranges of the result, not
 * exact values, so it holds for whatever input the generators come up with.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answerOr,
  holds,
  hostileJson,
  hostileMember,
  hostileMembers,
  hostileString,
  listOf,
  shaped,
} from '../../test/hostile-json.ts';
import { readDashboard } from '../service/dashboard-answer.ts';
import { dashboardView } from './dashboard-view.ts';

// The answer as the boundary reads it, then as the dashboard shows it.
const viewOf = (answer: unknown, field: string) => dashboardView(readDashboard(answer), field);

/**
 * Plain numbers and numeric text join the hostile values so that runs can produce ages above 0 and
 * reach the donut checks. The doubles include fractions, NaN and infinities.
 */
const count = fc.oneof(hostileMember, fc.integer(), fc.double(), fc.integer().map(String));
const dashboardShaped = answerOr(
  shaped({
    allowNewWo: hostileMember,
    items: listOf(fc.oneof(shaped(hostileMembers('lbl', 'cnt', 'tmp')), hostileJson)),
    donut: listOf(
      shaped({ totalPending: count, agetoday: count, ageless7: count, agemore7: count }),
    ),
  }),
);

describe('the dashboard answer, whatever JSON arrives', () => {
  it('gives text lines, finite whole donut counts or none, and a boolean switch', () => {
    holds(fc.tuple(dashboardShaped, hostileString), ([answer, fby]) => {
      const view = viewOf(answer, fby);
      expect(Array.isArray(view.lines)).toBe(true);
      for (const line of view.lines) {
        expect([line.label, line.count, line.value].every((t) => typeof t === 'string')).toBe(true);
        expect(line.field).toBe(fby);
      }
      expect(typeof view.allowNewWo).toBe('boolean');
      if (view.donut !== null) {
        const values = Object.values(view.donut);
        // Number.isInteger is false for NaN, infinities and text, so it proves type and finiteness
        // as well as wholeness.
        expect(values.every(Number.isInteger)).toBe(true);
        expect(view.donut.today > 0 || view.donut.less7 > 0 || view.donut.more7 > 0).toBe(true);
      }
    });
  });
});
