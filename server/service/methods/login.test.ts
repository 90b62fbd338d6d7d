import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT } from '../../seed/demo-plant.ts';
import {
  createDemoService,
  DEMO,
  TECH,
  TEST_PASSWORDS,
  type DemoService,
} from '../../test-support/create-demo-service.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService();
});

const login = (un: string, pw: string, dn = DEMO_TENANT) =>
  service.get({ method: 'login', tokenid: 'device-1', un, pw, dn });

describe('login', () => {
  it('answers the profile of a known user with the right password, echoing that password', async () => {
    const answer = await login('demo', TEST_PASSWORDS.DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.json.vers).toEqual([]);
    expect(answer.json.items).toHaveLength(1);
    expect(answer.json.items[0]).toMatchObject({
      EmployeeNO: DEMO,
      FirstName: 'Aisyah Rahman',
      Positions: 'MAINTENANCE SUPERVISOR',
      UserId: 'demo',
      Password: TEST_PASSWORDS.DEMO_PASSWORD,
      dbname: DEMO_TENANT,
    });
    expect(JSON.stringify(answer.json)).not.toContain('scrypt');
  });

  it.each([
    ['a wrong password', 'demo', TEST_PASSWORDS.TECH_PASSWORD, DEMO_TENANT],
    ['an unknown user', 'nobody', TEST_PASSWORDS.DEMO_PASSWORD, DEMO_TENANT],
    ['a user name with a trailing space', 'demo ', TEST_PASSWORDS.DEMO_PASSWORD, DEMO_TENANT],
    ['another tenant', 'demo', TEST_PASSWORDS.DEMO_PASSWORD, 'other_tenant'],
    ['an empty password', 'demo', '', DEMO_TENANT],
  ])('answers no profile for %s', async (_case, un, pw, dn) => {
    const answer = await login(un, pw, dn);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ vers: [], items: [] });
  });

  it('answers a notice and no profile for an account that has one', async () => {
    const answer = await login('locked', TEST_PASSWORDS.TECH_PASSWORD);
    expect(answer.json.vers).toEqual([expect.stringContaining('locked')]);
    expect(answer.json.items).toEqual([]);
  });

  it('keeps no password in the clear', () => {
    const stored = JSON.stringify(service.db.prepare('SELECT * FROM employee').all());
    expect(stored).not.toContain(TEST_PASSWORDS.DEMO_PASSWORD);
    expect(stored).not.toContain(TEST_PASSWORDS.TECH_PASSWORD);
  });
});

describe('validateLogin', () => {
  const validate = (dbn: string, empno: string, un: string, pw: string) =>
    service.get({ method: 'validateLogin', dbn, empno, tokenid: 'device-1', un, pw });

  it.each([
    ['the stored demo profile', DEMO_TENANT, DEMO, 'demo', TEST_PASSWORDS.DEMO_PASSWORD, ''],
    ['the stored tech profile', DEMO_TENANT, TECH, 'tech', TEST_PASSWORDS.TECH_PASSWORD, ''],
    ['a changed password', DEMO_TENANT, DEMO, 'demo', 'old-pass', 'Invalid user'],
    [
      "another employee's number",
      DEMO_TENANT,
      TECH,
      'demo',
      TEST_PASSWORDS.DEMO_PASSWORD,
      'Invalid user',
    ],
    ['another tenant', 'other_tenant', DEMO, 'demo', TEST_PASSWORDS.DEMO_PASSWORD, 'Invalid user'],
    [
      'an account with a notice',
      DEMO_TENANT,
      'E1003',
      'locked',
      TEST_PASSWORDS.TECH_PASSWORD,
      'Invalid user',
    ],
  ])('validates %s', async (_case, dbn, empno, un, pw, err) => {
    const answer = await validate(dbn, empno, un, pw);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ err });
  });
});
