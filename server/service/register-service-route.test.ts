/*
 * Sends requests through the whole service to check what the endpoint does around a method's own
 * work: matching the verb, gathering parameters from query and body, and holding multipart bodies
 * to their size limits. Requests go in by inject, with no socket, to one service shared by the
 * tests. The echo method answers with the parameters its echo parameter names and with the files
 * received, so a test can compare what arrived with what was sent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MAX_FIELD_BYTES, MAX_UPLOAD_BYTES } from '../http/register-multipart.ts';
import { DEMO_TENANT } from '../seed/demo-plant.ts';
import { createDemoService, DEMO, type DemoService } from '../test-support/create-demo-service.ts';
import { METHODS_WITH_ECHO } from '../test-support/echo-params-method.ts';
import { SERVICE_PATH } from './register-service-route.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService({ methods: METHODS_WITH_ECHO });
});

interface Part {
  readonly field: string;
  readonly fileName: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

// A multipart body exactly as a browser's FormData would send it.
async function multipart(fields: ReadonlyArray<readonly [string, string]>, files: Part[] = []) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const file of files) {
    form.append(file.field, new Blob([file.bytes], { type: 'image/jpeg' }), file.fileName);
  }
  // Request does the encoding and picks the boundary, which it states in the content type; the
  // payload cannot be parsed without that same header, so both are returned together. The URL is
  // never fetched.
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

const postMultipart = async (query: string, body: Awaited<ReturnType<typeof multipart>>) =>
  service.app.inject({ method: 'POST', url: `${SERVICE_PATH}?${query}`, ...body });

const postForm = (query: string, form: string) =>
  service.app.inject({
    method: 'POST',
    url: query === '' ? SERVICE_PATH : `${SERVICE_PATH}?${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });

describe('verbs', () => {
  // Each method answers its own verb only, and the refusal names the one it answers.
  it.each([
    ['login', 'GET'],
    ['validateLogin', 'GET'],
    ['getDashboard', 'GET'],
    ['getListWoInfinite', 'GET'],
    ['getListWoDonutInfinite', 'GET'],
    ['getDetailWo', 'GET'],
    ['updateWO', 'POST'],
    ['prepareNewWorkorder', 'GET'],
    ['createNewWorkorder', 'POST'],
    ['upload', 'POST'],
    ['echoParams', 'POST'],
  ] as const)('refuses %s by the other verb than %s with 405', async (name, verb) => {
    const params = `method=${name}&dbn=${DEMO_TENANT}&empno=${DEMO}`;
    // The verb in the table is the right one, so the request goes out by the other: login, a GET
    // method, is sent as a POST with an empty query, and its name is found in the form body.
    const response =
      verb === 'GET'
        ? await postForm('', params)
        : await service.app.inject({ method: 'GET', url: `${SERVICE_PATH}?${params}` });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe(verb);
    expect(response.json()).toEqual({ error: expect.stringContaining(verb) });
  });

  it('picks the method from the query of a multipart POST', async () => {
    // getDetailWo answers GET only and the body holds no method, so a 405 shows the name was read
    // from the query; a name not found would give 400.
    const response = await postMultipart(
      `method=getDetailWo&dbn=${DEMO_TENANT}&empno=${DEMO}&fid=WO-000001`,
      await multipart([['your_param_name', 'something']]),
    );
    expect(response.statusCode).toBe(405);
  });
});

describe('parameters of a POST', () => {
  it('reads the query and a form-encoded body together', async () => {
    // The escapes in the body must be undone exactly once: 1%3C!%3Eok in remarks has to arrive as
    // 1<!>ok.
    const response = await postForm(
      'method=echoParams&dbn=brannic_nolv_kelbro',
      'echo=method,dbn,wono,remarks&wono=WO-000042&remarks=1%3C!%3Eok%7C2%3C!%3E%7C',
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      params: {
        method: 'echoParams',
        dbn: DEMO_TENANT,
        wono: 'WO-000042',
        remarks: '1<!>ok|2<!>|',
      },
      files: [],
    });
  });

  it('reads the query, the fields and the file of a multipart body', async () => {
    // These bytes are not valid UTF-8, so a file read as text on the way would come back changed;
    // base64 carries them through the JSON answer.
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
    const response = await postMultipart(
      'cd=wo&method=echoParams&dbn=brannic_nolv_kelbro&wrno=WO-000042&fic=E1001',
      await multipart(
        [
          ['your_param_name', 'something'],
          ['echo', 'cd,method,dbn,wrno,fic,your_param_name'],
        ],
        [{ field: 'photoPath', fileName: 'pic.jpg', bytes: photo }],
      ),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      params: {
        cd: 'wo',
        method: 'echoParams',
        dbn: DEMO_TENANT,
        wrno: 'WO-000042',
        fic: DEMO,
        your_param_name: 'something',
      },
      files: [
        {
          field: 'photoPath',
          fileName: 'pic.jpg',
          contentType: 'image/jpeg',
          bytes: Buffer.from(photo).toString('base64'),
        },
      ],
    });
  });

  // Each row holds a function, not a response: the table is built while the tests are being
  // collected, before beforeAll has set the service.
  it.each([
    ['in the query and a form body', () => postForm('method=echoParams&x=1', 'echo=x&x=2')],
    [
      'in the query and a multipart body',
      async () => postMultipart('method=echoParams&x=1', await multipart([['x', '2']])),
    ],
    [
      'twice in a multipart body',
      async () =>
        postMultipart(
          'method=echoParams&echo=x',
          await multipart([
            ['x', '1'],
            ['x', '2'],
          ]),
        ),
    ],
  ])('refuses a name given %s with 400', async (_case, send) => {
    const response = await send();
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  const photo = (bytes: number, field = 'photoPath') => ({
    field,
    fileName: `${field}.jpg`,
    bytes: new Uint8Array(bytes),
  });
  const field = (name: string, value: string) => [name, value] as const;
  // The field limit counts bytes, not characters. U+00E9 takes two bytes in UTF-8, so half the
  // limit in such characters fills it exactly, and the added "a" makes it one byte too long
  // although the text has only about half that many characters.
  it.each([
    ['two files', [], [photo(10), photo(10, 'second')], 'Only one file may be sent at a time'],
    ['a file over 10 MB', [], [photo(MAX_UPLOAD_BYTES + 1)], 'The file is larger than 10 MB'],
    [
      'a field one byte over 64 KB',
      [field('x', `${'\u00e9'.repeat(MAX_FIELD_BYTES / 2)}a`)],
      [],
      'A form field is longer than 64 KB',
    ],
  ])('refuses a multipart body with %s with 413 and says why', async (_c, fields, files, text) => {
    const response = await postMultipart(
      'method=echoParams&echo=method',
      await multipart(fields, files),
    );
    expect(response.statusCode).toBe(413);
    // The no-store header comes from a hook that runs for error answers too, so a refusal must
    // carry it like any method's answer.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ error: text });
  });

  it('takes a field of exactly 64 KB, whole', async () => {
    const value = '\u00e9'.repeat(MAX_FIELD_BYTES / 2);
    const response = await postMultipart(
      'method=echoParams&echo=x',
      await multipart([['x', value]]),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().params).toEqual({ x: value });
  });

  it('takes a file of exactly 10 MB', async () => {
    const response = await postMultipart(
      'method=echoParams&echo=method',
      await multipart([], [photo(MAX_UPLOAD_BYTES)]),
    );
    expect(response.statusCode).toBe(200);
    // The answer lists the file although echo names only method. Decoding the base64 first gives
    // the count of file bytes, as the encoded text is about a third longer.
    expect(Buffer.from(response.json().files[0].bytes, 'base64')).toHaveLength(MAX_UPLOAD_BYTES);
  });
});
