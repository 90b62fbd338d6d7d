/*
 * Checks the choice lists offered by the new work order form: their content, their order and who
 * may read them. `prepare` returns the raw body, which the tests compare as text where member
 * order matters and parse where only values do. Expected lists come from the seed data in
 * `DEMO_PLANT`, with a few literal values as fixed points.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PLANT, DEMO_TENANT } from '../../seed/demo-plant.ts';
import { addOtherTenant, OTHER_TENANT } from '../../test-support/add-other-tenant.ts';
import {
  createDemoService,
  DEMO,
  TECH,
  type DemoService,
} from '../../test-support/create-demo-service.ts';
import { SERVICE_PATH } from '../register-service-route.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService();
  // With this tenant present, the refusal below concerns a tenant that exists but does not include
  // the employee.
  addOtherTenant(service.db);
});

/**
 * The order counts too, since the answer's keys are compared with this array.
 */
const LISTS = ['sites', 'trade', 'type', 'priority'] as const;

// The answer's text as it goes out, since the client reads each choice's members in text order.
const prepare = async (params: Record<string, string>) => {
  const response = await service.app.inject({
    method: 'GET',
    url: `${SERVICE_PATH}?${new URLSearchParams({ method: 'prepareNewWorkorder', ...params })}`,
  });
  return { status: response.statusCode, text: response.body };
};

/**
 * `map` makes a new array, so the in-place `sort` leaves the shared seed data as it was.
 */
const byDescription = (rows: ReadonlyArray<{ description: string }>) =>
  rows.map((row) => row.description).sort();

describe('prepareNewWorkorder', () => {
  it('lists the choices with the value first and the label second, in text and parsed', async () => {
    const answer = await prepare({ dbn: DEMO_TENANT, empno: DEMO });
    expect(answer.status).toBe(200);
    // The brackets are part of the expected text, so it also fixes the number of sites at two and
    // puts KELBRO before NOLV.
    expect(answer.text).toContain(
      '"sites":[{"code":"KLB01","description":"KELBRO MAIN PLANT"},' +
        '{"code":"NLV02","description":"NOLV DISTRIBUTION CENTRE"}]',
    );
    // A numeric code must go out as a number, 1 and not "1".
    expect(answer.text).toContain('{"code":1,"description":"EMERGENCY"}');
    const json = JSON.parse(answer.text);
    // `toEqual` ignores key order when it compares objects, so the keys are compared as arrays.
    expect(Object.keys(json)).toEqual(LISTS);
    for (const name of LISTS) {
      for (const choice of json[name]) {
        expect(Object.keys(choice), name).toEqual(['code', 'description']);
      }
    }
    // Sites, trades and types by name; priorities from the most urgent down.
    expect(json.trade.map((c: { description: string }) => c.description)).toEqual(
      byDescription(DEMO_PLANT.trades),
    );
    expect(json.type.map((c: { description: string }) => c.description)).toEqual(
      byDescription(DEMO_PLANT.types),
    );
    // The expected order is that of the seed, so its priorities must stay listed from the most
    // urgent down.
    expect(json.priority).toEqual(
      DEMO_PLANT.priorities.map((p) => ({ code: p.priority_code, description: p.description })),
    );
    // The comparisons above look at descriptions only; these two lines tie a description to its
    // code, once as text and once as a number.
    expect(json.trade).toContainEqual({ code: 'MEC', description: 'MECHANICAL' });
    expect(json.type).toContainEqual({ code: 1, description: 'CORRECTIVE MAINTENANCE' });
  });

  it('gives the lists to an employee without the right to create as well', async () => {
    const demo = await prepare({ dbn: DEMO_TENANT, empno: DEMO });
    const tech = await prepare({ dbn: DEMO_TENANT, empno: TECH });
    expect(tech.status).toBe(200);
    // Comparing the text and not the parsed lists also catches a difference in order.
    expect(tech.text).toBe(demo.text);
  });

  // The last row leaves `empno` out of the request altogether.
  it.each([
    ['an unknown employee', { dbn: DEMO_TENANT, empno: 'E9999' }],
    ['an employee without an account', { dbn: DEMO_TENANT, empno: 'E2001' }],
    ['a tenant the employee is not in', { dbn: OTHER_TENANT, empno: DEMO }],
    ['no employee', { dbn: DEMO_TENANT }],
  ])('answers 400 for %s', async (_case, params) => {
    const answer = await prepare(params);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
  });
});
