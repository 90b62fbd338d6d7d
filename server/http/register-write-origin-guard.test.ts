/*
 * Posts writes to a demo service built in process and checks both the answer and the database, so
 * a refusal counts only if the stored row stayed as it was. One service, created before the first
 * test, serves the whole file, and stored writes remain for later tests. Each test picks a work
 * order, sends a form or a photo with the headers a given kind of client would add, then reads the
 * table directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT } from '../seed/demo-plant.ts';
import { encodeSolidJpeg } from '../seed/encode-solid-jpeg.ts';
import { SERVICE_PATH } from '../service/register-service-route.ts';
import {
  createDemoService,
  DEMO,
  TEST_PUBLIC_URL,
  type DemoService,
} from '../test-support/create-demo-service.ts';
import { createWorkOrderPicker } from '../test-support/create-work-order-picker.ts';

/**
 * Taken through URL so that only scheme, host and port remain: the guard looks up the Origin
 * header by exact text, and a path or trailing slash would never match.
 */
const OWN_ORIGIN = new URL(TEST_PUBLIC_URL).origin;
const DEV_ORIGIN = 'http://127.0.0.1:5173';
const WEBVIEW_ORIGINS = ['capacitor://localhost', 'https://localhost'];
const MINE = 'SELECT wo.wono FROM work_order wo WHERE wo.assigned_to = ?';

let service: DemoService;
let pick: ReturnType<typeof createWorkOrderPicker>;
beforeAll(async () => {
  // These origins join the service's own in the guard's allowed set; without them the dev server
  // and WebView rows below would be answered 403.
  service = await createDemoService({ corsOrigins: [DEV_ORIGIN, ...WEBVIEW_ORIGINS] });
  pick = createWorkOrderPicker(service.db);
});

/**
 * With pluck, get returns the bare column value instead of a row object, so results compare
 * directly with toBe.
 */
const causeOf = (wono: string) =>
  service.db.prepare('SELECT cause_description FROM work_order WHERE wono = ?').pluck().get(wono);

// An updateWO form as a page posts it, with the headers the browser adds.
const postUpdate = (wono: string, cause: string, headers: Record<string, string>) => {
  // The site code is read from the work order itself, so the form names the site that row belongs
  // to.
  const site = service.db
    .prepare('SELECT site_code FROM work_order WHERE wono = ?')
    .pluck()
    .get(wono) as string;
  const form = new URLSearchParams({
    method: 'updateWO',
    dbn: DEMO_TENANT,
    wono,
    wstatus: '3',
    actstart: '',
    actend: '',
    labstart: '',
    labend: '',
    causedesc: cause,
    actiontaken: '',
    preventiontaken: '',
    failurecause: '',
    CustFeedback: '',
    assesmentDate: '',
    signature: '',
    flg: '1',
    employeeno: DEMO,
    sitecode: site,
    remarks: '',
  });
  // inject runs the request through the app's hooks and routes without opening a socket. No Origin
  // or Sec-Fetch-Site is filled in here, so a case that passes {} really sends neither.
  return service.app.inject({
    method: 'POST',
    url: SERVICE_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form.toString(),
  });
};

describe('writes from pages of other origins', () => {
  // The first four rows carry an Origin, which alone decides: the rebound name is refused although
  // its Sec-Fetch-Site says same-origin. The last two have none, so Sec-Fetch-Site decides.
  it.each([
    ['a form on another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a sandboxed frame or a file page', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    [
      'a page of the same host on another port',
      { origin: 'http://demo.test:8124', 'sec-fetch-site': 'same-site' },
    ],
    [
      'a page under another name rebound to this service',
      { origin: 'http://rebound.example:8123', 'sec-fetch-site': 'same-origin' },
    ],
    ['a page of another site, without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a page of a sibling site, without Origin', { 'sec-fetch-site': 'same-site' }],
  ])('refuses %s with 403 and stores nothing', async (_case, headers) => {
    const wono = pick(MINE, DEMO);
    // Compared with the earlier value rather than a fixed one, since the work order may already
    // hold a cause.
    const before = causeOf(wono);
    const response = await postUpdate(wono, 'Written from elsewhere', headers);
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    // Without this header a browser keeps the refusal's text from the script of the foreign page.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.json()).toEqual({ error: 'Writes from a page of another origin are refused' });
    expect(causeOf(wono)).toBe(before);
  });

  // The WebView rows say cross-site and still pass, because an allowed Origin settles the matter
  // first. The cast is needed because the mapped rows are inferred as plain arrays, not as name
  // and headers pairs.
  it.each([
    ["the service's own pages", { origin: OWN_ORIGIN, 'sec-fetch-site': 'same-origin' }],
    ['the dev server, a CORS origin', { origin: DEV_ORIGIN, 'sec-fetch-site': 'same-site' }],
    ...WEBVIEW_ORIGINS.map((origin) => [
      `the app's WebView at ${origin}`,
      { origin, 'sec-fetch-site': 'cross-site' },
    ]),
    ['its own page, without Origin', { 'sec-fetch-site': 'same-origin' }],
    ['a native client, with neither header', {}],
  ] as Array<[string, Record<string, string>]>)('stores a write from %s', async (name, headers) => {
    const wono = pick(MINE, DEMO);
    // The row's name goes into the text, so the value read back can only come from this row's
    // write.
    const response = await postUpdate(wono, `Written from ${name}`, headers);
    expect(response.json()).toEqual({ results: 'success' });
    expect(causeOf(wono)).toBe(`Written from ${name}`);
  });

  it('refuses a photo upload from another site and keeps no attachment', async () => {
    const wono = pick(MINE, DEMO);
    const count = () =>
      service.db.prepare('SELECT COUNT(*) FROM attachment WHERE wono = ?').pluck().get(wono);
    const before = count();
    const form = new FormData();
    form.append('your_param_name', 'something');
    form.append(
      'photoPath',
      new Blob([Uint8Array.from(encodeSolidJpeg(8, 8, [0, 0, 0]))]),
      'pic.jpg',
    );
    // Request serves only as an encoder, and nothing is sent to its URL. It yields the multipart
    // bytes and the content type holding their boundary; both must come from the same object, or
    // the body could not be split into parts.
    const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const query = new URLSearchParams({
      cd: 'wo',
      method: 'upload',
      dbn: DEMO_TENANT,
      wrno: wono,
      fic: DEMO,
    });
    const response = await service.app.inject({
      method: 'POST',
      url: `${SERVICE_PATH}?${query.toString()}`,
      headers: {
        'content-type': encoded.headers.get('content-type') ?? '',
        origin: 'http://evil.example',
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(response.statusCode).toBe(403);
    expect(count()).toBe(before);
  });
});
