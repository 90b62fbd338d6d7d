import { AGE_BUCKETS, ageBucketCondition, parseToday } from '../age-bucket-condition.ts';
import { BadRequestError } from '../bad-request-error.ts';
import { buildWorkOrderWhere } from '../build-work-order-where.ts';
import { findAppUser } from '../find-app-user.ts';
import type { ServiceHandler } from '../service-method.ts';
import { GROUPINGS } from '../work-order-fields.ts';

interface GroupRow {
  lbl: string;
  cnt: number;
  tmp: string | number;
}

interface DonutRow {
  today: number;
  less7: number;
  more7: number;
}

/**
 * `getDashboard`: the employee's work orders counted per value of the grouping `gby` (each group
 * with the value of its filter field `fby` as `tmp`), the pending work by age against the client's
 * `today`, and whether the employee may create work orders. `child` "false" leaves out PM children,
 * in the groups and in the donut alike.
 */
export const getDashboard: ServiceHandler<'getDashboard'> = {
  handle(params, { db }) {
    const user = findAppUser(db, params.text('dbn'), params.text('empno'));
    const grouping = GROUPINGS.get(params.text('gby'));
    if (grouping === undefined) throw new BadRequestError('Unknown value of "gby"');
    // A group's value is the filter field's value, so the two must name the same field.
    if (params.text('fby') !== grouping.filterField) {
      throw new BadRequestError('"fby" does not belong to "gby"');
    }
    const includeChildren = params.choice('child', ['true', 'false']) === 'true';
    const todayStart = parseToday(params.text('today'));

    const mine = buildWorkOrderWhere({ employeeNo: user.employeeNo, includeChildren });
    const items = db
      .prepare(
        `SELECT ${grouping.label} AS lbl, COUNT(*) AS cnt, ${grouping.value} AS tmp
         FROM work_order wo ${grouping.join}
         WHERE ${mine.sql}
         GROUP BY ${grouping.value}, ${grouping.label}
         ORDER BY ${grouping.value}`,
      )
      .all(...mine.params) as GroupRow[];

    const pending = buildWorkOrderWhere({
      employeeNo: user.employeeNo,
      includeChildren,
      pendingOnly: true,
    });
    const buckets = AGE_BUCKETS.map((bucket) => ({
      bucket,
      condition: ageBucketCondition(bucket, todayStart),
    }));
    const counts = buckets.map(
      ({ bucket, condition }) => `COUNT(CASE WHEN ${condition.sql} THEN 1 END) AS ${bucket}`,
    );
    const donut = db
      .prepare(`SELECT ${counts.join(', ')} FROM work_order wo WHERE ${pending.sql}`)
      .get(...buckets.flatMap(({ condition }) => condition.params), ...pending.params) as DonutRow;

    // The three buckets cover every pending work order, so they add up to the total.
    const total = donut.today + donut.less7 + donut.more7;
    return {
      items,
      donut: [
        {
          // Some counts go out as texts of digits, as the maintenance system sends them.
          totalPending: String(total),
          agetoday: donut.today,
          ageless7: String(donut.less7),
          agemore7: donut.more7,
        },
      ],
      allowNewWo: user.allowNewWo,
    };
  },
};
