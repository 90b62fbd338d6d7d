import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../build-server.ts';
import { openDatabase, type DemoDatabase } from '../db/open-database.ts';
import { createMemoryFileStore } from '../files/create-memory-file-store.ts';
import type { FileStore } from '../files/file-store.ts';
import { DEMO_TENANT } from '../seed/demo-plant.ts';
import { seedDatabase } from '../seed/seed-database.ts';
import { SERVICE_PATH } from '../service/register-service-route.ts';

/** The moment the test plant is seeded at: 5 August 2024, 10:30 local time. */
export const TEST_NOW = new Date(2024, 7, 5, 10, 30, 0);
/** `today` as the client sends it on the seeding day. */
export const TEST_TODAY = '2024/8/5';
export const TEST_PASSWORDS = { DEMO_PASSWORD: 'demo-pass', TECH_PASSWORD: 'tech-pass' } as const;
/** Where the test service says it is reached; nothing listens there, requests go by `inject`. */
export const TEST_PUBLIC_URL = 'http://demo.test:8123';

/** The employee numbers of the two demo accounts. */
export const DEMO = 'E1001';
export const TECH = 'E1002';

/** A service answer as a test reads it. */
export interface Answer {
  readonly status: number;
  readonly headers: Record<string, unknown>;
  // Tests look into answers freely; a wrong shape fails their expectations.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly json: any;
}

/** A file part of a multipart POST. */
export interface FilePart {
  readonly field: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** A seeded in-memory service and ways to call it. */
export interface DemoService {
  readonly app: FastifyInstance;
  readonly db: DemoDatabase;
  readonly files: FileStore;
  /** A GET of the endpoint with these parameters, in this order. */
  get(params: Record<string, string>): Promise<Answer>;
  /** A POST of the endpoint with these parameters form-encoded in the body, in this order. */
  post(params: Record<string, string>): Promise<Answer>;
  /** A multipart POST with this query, these fields and files, as a browser's FormData sends it. */
  postMultipart(
    query: Record<string, string>,
    fields: Record<string, string>,
    files?: readonly FilePart[],
  ): Promise<Answer>;
  /** The same parameters for the demo tenant and one employee, with the list's usual defaults. */
  listParams(empno: string, extra?: Record<string, string>): Record<string, string>;
}

const answerOf = (response: LightMyRequestResponse): Answer => ({
  status: response.statusCode,
  headers: response.headers,
  json: response.json(),
});

/** Seeds an in-memory plant at TEST_NOW and builds the service on it, at TEST_PUBLIC_URL. */
export async function createDemoService(
  options: Omit<ServerOptions, 'db' | 'files' | 'publicUrl'> = {},
): Promise<DemoService> {
  const db = openDatabase(':memory:');
  const files = createMemoryFileStore();
  await seedDatabase(db, { now: TEST_NOW, passwords: TEST_PASSWORDS, files });
  const app = buildServer({ ...options, db, files, publicUrl: TEST_PUBLIC_URL });
  return {
    app,
    db,
    files,
    async get(params) {
      const response = await app.inject({
        method: 'GET',
        url: `${SERVICE_PATH}?${new URLSearchParams(params).toString()}`,
      });
      return answerOf(response);
    },
    async post(params) {
      const response = await app.inject({
        method: 'POST',
        url: SERVICE_PATH,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(params).toString(),
      });
      return answerOf(response);
    },
    async postMultipart(query, fields, files = []) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      // Declared as JPEG, as the client declares every photo whatever it holds.
      for (const file of files) {
        const blob = new Blob([Uint8Array.from(file.bytes)], { type: 'image/jpeg' });
        form.append(file.field, blob, file.fileName);
      }
      const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
      const response = await app.inject({
        method: 'POST',
        url: `${SERVICE_PATH}?${new URLSearchParams(query).toString()}`,
        headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
      return answerOf(response);
    },
    listParams: (empno, extra = {}) => ({
      method: 'getListWoInfinite',
      dbn: DEMO_TENANT,
      empno,
      index: '0',
      gap: '20',
      today: TEST_TODAY,
      key: '',
      filter: 'wono',
      child: 'false',
      ...extra,
    }),
  };
}

/** Every entry of a list, fetched page by page (`gap` 100) until an empty page. */
export async function fetchWholeList(
  service: DemoService,
  params: Record<string, string>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any[]> {
  const all = [];
  for (let index = 0; ; index += 100) {
    const answer = await service.get({ ...params, index: String(index), gap: '100' });
    if (answer.status !== 200) throw new Error(`list answered ${answer.status}`);
    const page = answer.json.items_wo as unknown[];
    if (page.length === 0) return all;
    all.push(...page);
  }
}
