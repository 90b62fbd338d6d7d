/*
 * Creates work orders by posting createNewWorkorder to a demo service, then checks the JSON
 * answer, the stored rows and what the detail, dashboard and list reads make of them. A single
 * service is built before the tests and shared by them, so rows made in one test are still there
 * in the next; counts and expected numbers are therefore read just before each creation. The tests
 * keep two kinds of failure apart: a refusal by the method's rules comes as HTTP 200 with results
 * "error" and an exact message, while a missing parameter or an unknown employee comes as HTTP
 * 400.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formatWallClock, wallClockOf } from '../../../contract/date-time.ts';
import { DEMO_TENANT } from '../../seed/demo-plant.ts';
import { encodeSolidJpeg } from '../../seed/encode-solid-jpeg.ts';
import { addOtherTenant, OTHER_TENANT } from '../../test-support/add-other-tenant.ts';
import {
  createDemoService,
  DEMO,
  TECH,
  TEST_TODAY,
  type DemoService,
} from '../../test-support/create-demo-service.ts';

let service: DemoService;
// The cases using OTH01 and OTHER_TENANT rely on the second tenant added here; without it they
// would merely repeat the tests for unknown names.
beforeAll(async () => {
  service = await createDemoService();
  addOtherTenant(service.db);
});

type Changes = Record<string, string | undefined>;

// Every parameter as the client sends them, in its order; a change of undefined leaves one out.
const createParams = (changes: Changes = {}): Record<string, string> => {
  const params: Record<string, string> = {
    method: 'createNewWorkorder',
    dbn: DEMO_TENANT,
    empno: DEMO,
    sitecode: 'KLB01',
    probdesc: 'Pump leaks at the seal',
    type: '1',
    prio: '3',
    trade: 'MEC',
    dateNow: '2024/8/5 9:5:3',
  };
  // Overwriting an existing key keeps its place in the object, so the client's order survives a
  // change.
  for (const [name, value] of Object.entries(changes)) {
    // Leaving a parameter out is not the same as sending it empty: an absent sitecode is expected
    // to give 400, while sitecode "" gives 200 with "Unknown site."
    if (value === undefined) delete params[name];
    else params[name] = value;
  }
  return params;
};

/**
 * Posts a request that must succeed and returns the new number. The checks sit in here so that a
 * refused creation fails at once, not later as a puzzling mismatch on an undefined number.
 */
const create = async (changes: Changes = {}): Promise<string> => {
  const answer = await service.post(createParams(changes));
  expect(answer.status).toBe(200);
  expect(answer.json).toEqual({ results: 'success', wono: expect.stringMatching(/^WO-\d{6}$/) });
  return answer.json.wono;
};

/**
 * The current time in the text form that date_received is stored in, so that the two can be
 * compared as strings.
 */
const now = () => formatWallClock(wallClockOf(new Date()));

const workOrderCount = () => service.db.prepare('SELECT COUNT(*) FROM work_order').pluck().get();

// The register's highest number, counted here apart from the service's own query.
const highestNumber = () =>
  Math.max(
    ...(service.db.prepare('SELECT wono FROM work_order').pluck().all() as string[])
      .filter((wono) => /^WO-\d+$/.test(wono))
      .map((wono) => Number(wono.slice(3))),
  );

const detail = async (wono: string) =>
  (await service.get({ method: 'getDetailWo', dbn: DEMO_TENANT, empno: DEMO, fid: wono })).json;

describe('createNewWorkorder', () => {
  // Each row gives a case name, a site, the department expected for it and a description.
  // Descriptions must come back unchanged, including one of blanks alone and one with outer
  // spaces, a line break and markup. The 4000 "é" take 8000 bytes in UTF-8, so this row also shows
  // that the limit counts characters.
  it.each([
    ["the creator's department at its site", 'KLB01', 'D500', 'Pump leaks at the seal'],
    ["the site's first department elsewhere", 'NLV02', 'D400', '   '],
    ['a description of many lines and marks', 'KLB01', 'D500', ' Line 1\n<b>é & 2</b>  '],
    ['the longest description', 'NLV02', 'D400', 'é'.repeat(4000)],
  ])('stores a new work order with %s, opened by getDetailWo', async (_c, site, dept, probdesc) => {
    // Must be read before the creation, which raises the maximum itself. A highest number of 41
    // gives 42, padded to "WO-000042".
    const expected = `WO-${String(highestNumber() + 1).padStart(6, '0')}`;
    const start = now();
    const wono = await create({ sitecode: site, probdesc, type: '3', prio: '1', trade: 'ELE' });
    const end = now();

    expect(wono).toBe(expected);
    const row = service.db.prepare('SELECT * FROM work_order WHERE wono = ?').get(wono);
    expect(row).toMatchObject({
      site_code: site,
      type_code: 3,
      priority_code: 1,
      trade_code: 'ELE',
      status_code: 1,
      dept_no: dept,
      location_no: null,
      asset_no: null,
      prob_desc: probdesc,
      request_no: null,
      assigned_to: DEMO,
      requester_no: null,
      pm_no: null,
      parent_wono: null,
      created_by: DEMO,
    });
    const received = (row as { date_received: string }).date_received;
    // Zero-padded date-times sort as text in time order. Both bounds are inclusive because the
    // whole creation may fall within one second. The request's dateNow is in 2024, so this also
    // shows that the received time is taken from the clock and not from the client.
    expect(received >= start && received <= end, received).toBe(true);

    const answer = await detail(wono);
    // The codes sent come back as labels here: type 3 as BREAKDOWN, priority 1 as EMERGENCY and
    // trade ELE as ELECTRICAL.
    expect(answer.items_wo).toEqual([
      expect.objectContaining({
        sitecode: site,
        wswstatus: 'NEW',
        workstatus: 1,
        DateReceived: received,
        worktypedescription: 'BREAKDOWN',
        wpwpriority: 'EMERGENCY',
        wtwtrade: 'ELECTRICAL',
        probdesc,
        deptNo: dept,
        locationno: null,
        assetno: null,
      }),
    ]);
    expect(answer.attachment).toEqual([]);
  });

  it('counts on the dashboard as new and today, and comes first in the list', async () => {
    const dashboard = async () => {
      const answer = await service.get({
        method: 'getDashboard',
        dbn: DEMO_TENANT,
        empno: DEMO,
        gby: 'ws.workstatus',
        fby: 'wo.workstatus',
        child: 'false',
        today: TEST_TODAY,
      });
      const items = answer.json.items as Array<{ lbl: string; cnt: number; tmp: unknown }>;
      const donut = answer.json.donut[0];
      // A status group may be missing from the answer when nothing falls in it, hence the fallback
      // to 0. Number makes sure that the + 1 below adds instead of joining text.
      return {
        fresh: items.find((item) => item.tmp === 1)?.cnt ?? 0,
        total: Number(donut.totalPending),
        today: donut.agetoday,
      };
    };
    const before = await dashboard();
    const wono = await create({ probdesc: 'Conveyor belt torn' });

    // The new row is received on the real date, while the dashboard counts from TEST_TODAY. It
    // still lands in "today" because that bucket has no upper limit.
    expect(await dashboard()).toEqual({
      fresh: before.fresh + 1,
      total: before.total + 1,
      today: before.today + 1,
    });
    const list = await service.get(service.listParams(DEMO));
    expect(list.json.items_wo[0]).toMatchObject({
      WorkorderNo: wono,
      probdesc: 'Conveyor belt torn',
      wswstatus: 'NEW',
    });
  });

  it('takes a photo uploaded by its creator, listed with it', async () => {
    const wono = await create();
    const answer = await service.postMultipart(
      { cd: 'wo', method: 'upload', dbn: DEMO_TENANT, wrno: wono, fic: DEMO },
      { your_param_name: 'something' },
      [{ field: 'photoPath', fileName: 'pic.jpg', bytes: encodeSolidJpeg(32, 24, [0, 90, 200]) }],
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ results: 'success', file: `${wono}_1.jpg` });
    // The stored name is built from the work order number and a counter, while the name the phone
    // sent is kept in up_txt.
    expect((await detail(wono)).attachment).toEqual([
      expect.objectContaining({ up_cat: 'wo', up_file: `${wono}_1.jpg`, up_txt: 'pic.jpg' }),
    ]);
  });

  it('gives two creations at once two numbers', async () => {
    // Both requests are started before either is awaited, so they can overlap in the service.
    const answers = await Promise.all([
      service.post(createParams({ probdesc: 'First at once' })),
      service.post(createParams({ probdesc: 'Second at once' })),
    ]);
    const numbers = answers.map((answer) => answer.json.wono as string);
    expect(answers.map((answer) => answer.json.results)).toEqual(['success', 'success']);
    expect(new Set(numbers).size).toBe(2);
    const stored = numbers.map((wono) =>
      service.db.prepare('SELECT prob_desc FROM work_order WHERE wono = ?').pluck().get(wono),
    );
    // Promise.all keeps the order of its input whichever request finishes first, so each number
    // can be matched to its own description by position.
    expect(stored).toEqual(['First at once', 'Second at once']);
  });

  // Cases with two faults fix the order of the checks: the right to create comes before the site,
  // and the description before the type. "01" and "mec" show that codes must match exactly as
  // written, without number conversion or case folding.
  it.each([
    [
      'an employee without the right to create',
      { empno: TECH },
      'You are not allowed to create work orders.',
    ],
    [
      'no right, whatever else is wrong',
      { empno: TECH, sitecode: 'X' },
      'You are not allowed to create work orders.',
    ],
    ['an unknown site', { sitecode: 'XYZ01' }, 'Unknown site.'],
    ['no site', { sitecode: '' }, 'Unknown site.'],
    ['a site of another tenant', { sitecode: 'OTH01' }, 'Unknown site.'],
    ['a site named by its label', { sitecode: 'KELBRO MAIN PLANT' }, 'Unknown site.'],
    ['an empty problem description', { probdesc: '' }, 'The problem description cannot be empty.'],
    [
      'an empty description and an unknown type',
      { probdesc: '', type: '99' },
      'The problem description cannot be empty.',
    ],
    [
      'a description over 4000 characters',
      { probdesc: 'x'.repeat(4001) },
      'The problem description is longer than 4000 characters.',
    ],
    ['an unknown work type', { type: '99' }, 'Unknown work type.'],
    ['a work type written with a leading zero', { type: '01' }, 'Unknown work type.'],
    ['an unknown work priority', { prio: '9' }, 'Unknown work priority.'],
    ['no work priority', { prio: '' }, 'Unknown work priority.'],
    ['an unknown work trade', { trade: 'mec' }, 'Unknown work trade.'],
    [
      'a dateNow with leading zeros',
      { dateNow: '2024/08/05 09:05:03' },
      'The date and time of sending are not valid.',
    ],
    [
      'a dateNow of no real day',
      { dateNow: '2024/2/30 9:5:3' },
      'The date and time of sending are not valid.',
    ],
    ['an empty dateNow', { dateNow: '' }, 'The date and time of sending are not valid.'],
  ])('refuses %s, saying why, and stores nothing', async (_case, changes, err) => {
    const count = workOrderCount();
    const answer = await service.post(createParams(changes));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ results: 'error', err });
    // An unchanged count shows that the refusal left no row behind, which the answer alone could
    // not prove.
    expect(workOrderCount()).toBe(count);
  });

  it.each([
    ['an unknown employee', { empno: 'E9999' }],
    ['a tenant the employee is not in', { dbn: OTHER_TENANT }],
    ['a missing site', { sitecode: undefined }],
    ['a missing dateNow', { dateNow: undefined }],
  ])('answers 400 for %s and stores nothing', async (_case, changes) => {
    const count = workOrderCount();
    const answer = await service.post(createParams(changes));
    expect(answer.status).toBe(400);
    // The wording of a 400 is left open here, unlike the refusal messages above, which are
    // compared word for word.
    expect(answer.json).toEqual({ error: expect.any(String) });
    expect(workOrderCount()).toBe(count);
  });
});
