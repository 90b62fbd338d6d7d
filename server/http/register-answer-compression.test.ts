/*
 * Requests the same answers with and without Accept-Encoding to see which go out compressed,
 * whether they decode to the same JSON, and what Vary says. The setup adds a method that fails
 * with a long message and gives the demo user a long password, so that an error and a sign-in
 * answer both exceed the compression floor. The tests share this one service.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password-hash.ts';
import { DEMO_TENANT } from '../seed/demo-plant.ts';
import { BadRequestError } from '../service/bad-request-error.ts';
import { SERVICE_PATH } from '../service/register-service-route.ts';
import { SERVICE_METHODS } from '../service/service-methods.ts';
import { createDemoService, DEMO, type DemoService } from '../test-support/create-demo-service.ts';
import { COMPRESSION_FLOOR_BYTES } from './register-answer-compression.ts';

// A passphrase long enough that the login answer, which echoes it, is over the floor.
const LONG_PASSWORD = 'correct horse battery staple '.repeat(50);
/**
 * 9 + 80 × 21 = 1,689 characters, well over the 512-byte floor, and repetitive enough to shrink to
 * less than a quarter.
 */
const LONG_ERROR = `Refused: ${'this field is wrong; '.repeat(80)}`;

let service: DemoService;
beforeAll(async () => {
  const failLong = {
    verb: 'GET' as const,
    handle: () => {
      throw new BadRequestError(LONG_ERROR);
    },
  };
  // The map is copied with failLong added, so the regular methods still answer and SERVICE_METHODS
  // itself stays unchanged.
  service = await createDemoService({
    methods: new Map([...SERVICE_METHODS, ['failLong', failLong]]),
  });
  service.db
    .prepare('UPDATE employee SET password_hash = ? WHERE dbname = ? AND user_id = ?')
    .run(await hashPassword(LONG_PASSWORD), DEMO_TENANT, 'demo');
});

/**
 * With no acceptEncoding the header is left out altogether, which is a different case from sending
 * it empty.
 */
const get = (params: Record<string, string>, acceptEncoding?: string) =>
  service.app.inject({
    method: 'GET',
    url: `${SERVICE_PATH}?${new URLSearchParams(params).toString()}`,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * A function, since service is not assigned until beforeAll has run.
 */
const listPage = () => service.listParams(DEMO);
const longError = { method: 'failLong' };
const longLogin = () => ({ method: 'login', dn: DEMO_TENANT, un: 'demo', pw: LONG_PASSWORD });

describe('compressed answers of the endpoint', () => {
  it.each([
    ['a 20-entry list page', 'br', 'gzip, deflate, br, zstd', listPage, 200, brotliDecompressSync],
    ['a 20-entry list page', 'gzip', 'gzip, deflate', listPage, 200, gunzipSync],
    ['an error answer', 'br', 'gzip, deflate, br', () => longError, 400, brotliDecompressSync],
  ] as const)(
    'sends %s in %s, decoding to the same JSON',
    async (_c, coding, accept, params, status, decode) => {
      const plain = await get(params());
      const compressed = await get(params(), accept);

      expect(compressed.statusCode).toBe(status);
      expect(compressed.headers['content-encoding']).toBe(coding);
      expect(compressed.headers['content-type']).toMatch(/^application\/json/);
      // The length must be that of the compressed body; with the plain length a client would wait
      // for bytes that never come.
      expect(Number(compressed.headers['content-length'])).toBe(compressed.rawPayload.length);
      expect(JSON.parse(decode(compressed.rawPayload).toString('utf8'))).toEqual(plain.json());
      // 7,304 bytes plain, about 1,300 compressed.
      expect(compressed.rawPayload.length * 4).toBeLessThan(plain.rawPayload.length);
    },
  );

  it.each([
    ['no Accept-Encoding', undefined],
    ['identity', 'identity'],
    ['a coding it does not speak', 'deflate'],
    ['br and gzip refused', 'br;q=0, gzip;q=0, deflate'],
  ])('sends plain JSON to a client that accepts %s', async (_c, acceptEncoding) => {
    const response = await get(listPage(), acceptEncoding);

    expect(response.headers['content-encoding']).toBeUndefined();
    // Shows that the answer was large enough to compress, so it is the request's header that kept
    // it plain.
    expect(response.rawPayload.length).toBeGreaterThan(COMPRESSION_FLOOR_BYTES);
    expect(response.json().items_wo).toHaveLength(20);
  });

  // The two rows stay plain for different reasons: the error is 26 bytes, under the floor, while
  // the sign-in answer is over it and is held back by leavePlain. The flag checks that each row
  // really tests its own reason.
  it.each([
    ['a tiny answer', () => ({ method: 'noSuchMethod' }), false],
    // A sign-in answer echoes the password: its compressed length would tell about it.
    ['a sign-in answer over the floor', longLogin, true],
  ])('leaves %s plain', async (_c, params, overFloor) => {
    const response = await get(params(), 'gzip, deflate, br');

    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.length > COMPRESSION_FLOOR_BYTES).toBe(overFloor);
    expect(response.json()).toEqual(
      overFloor
        ? expect.objectContaining({ items: [expect.any(Object)] })
        : { error: 'Unknown method' },
    );
  });

  // The hook sets Vary before it decides whether to compress, so plain answers carry it too.
  // Without it a shared cache could hand a brotli body to a client that cannot read it.
  it('says that answers vary by Accept-Encoding, beside Origin', async () => {
    for (const params of [listPage(), { method: 'noSuchMethod' }, longLogin()]) {
      for (const acceptEncoding of [undefined, 'br']) {
        const vary = String((await get(params, acceptEncoding)).headers['vary']);
        // Sorting makes the order irrelevant, while comparing the whole list still catches a name
        // that is missing or added twice.
        expect(vary.split(/\s*,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
      }
    }
  });
});
