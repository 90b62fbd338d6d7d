/*
 * Requests attachment files from a demo service and checks the bytes and headers of those served,
 * then the paths answered with 404. One service is set up before the tests and shared by them. The
 * two lone entries added there let the 404 cases tell the table lookup from the file lookup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoService, DEMO, type DemoService } from '../test-support/create-demo-service.ts';
import { FILES_PATH } from './register-file-route.ts';

let service: DemoService;
beforeAll(async () => {
  service = await createDemoService();
  // A stored file that no attachment names, and an attachment whose file was never stored.
  await service.files.put('wo', 'orphan.jpg', Uint8Array.from([0xff, 0xd8]));
  service.db
    .prepare(
      `INSERT INTO attachment (wono, up_cat, up_file, up_txt, up_date, up_size)
       VALUES ('WO-000001', 'wo', 'WO-000001_9.jpg', 'Lost', '2024-08-01 10:00:00', 1)`,
    )
    .run();
});

/**
 * The path is appended as it stands, so escapes such as %2F in a case are sent unchanged.
 */
const fetchFile = (path: string) => service.app.inject({ method: 'GET', url: FILES_PATH + path });

// A seeded attachment of the demo account whose stored name ends so.
const seeded = (ending: string) =>
  service.db
    .prepare(
      `SELECT a.up_cat AS category, a.up_file AS name FROM attachment a
       JOIN work_order wo ON wo.wono = a.wono
       WHERE wo.assigned_to = ? AND a.up_file LIKE ? ORDER BY a.attachment_id`,
    )
    .get(DEMO, `%${ending}`) as { category: string; name: string };

describe('attachment files', () => {
  // Each row ends with the first and last bytes expected; for a JPEG, FF D8 FF opens the file and
  // FF D9 closes it. Matching both ends catches a body that was cut short.
  it.each([
    ['.jpg', 'image/jpeg', [0xff, 0xd8, 0xff], [0xff, 0xd9]],
    ['.pdf', 'application/pdf', [...Buffer.from('%PDF-')], [...Buffer.from('%%EOF\n')]],
  ])('serves a seeded %s file as %s, whole', async (ending, type, head, tail) => {
    const { category, name } = seeded(ending);
    const response = await fetchFile(`/${category}/${name}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-disposition': `inline; filename="${name}"`,
    });
    const body = [...response.rawPayload];
    expect(body.slice(0, head.length)).toEqual(head);
    expect(body.slice(-tail.length)).toEqual(tail);
  });

  // The paths are functions because this table is built before beforeAll has run, when there is no
  // service for seeded to query. An escaped slash stays inside the name parameter and fails the
  // name check, while the nested path has one segment too many for the route.
  it.each([
    ['an unknown category', () => `/photos/${seeded('.jpg').name}`],
    ['a known name under another category', () => `/rating/${seeded('.pdf').name}`],
    ['an unknown name', () => '/wo/WO-999999_1.jpg'],
    ['a name the store has but no attachment names', () => '/wo/orphan.jpg'],
    ['an attachment whose file is missing', () => '/wo/WO-000001_9.jpg'],
    ['a way out of the folder', () => '/wo/..%2F..%2Fpackage.json'],
    ['a way out of the folder, dots escaped', () => '/wo/%2e%2e%2fdemo.sqlite'],
    ['a nested path', () => `/wo/x/${seeded('.jpg').name}`],
  ])('answers 404 for %s', async (_case, path) => {
    const response = await fetchFile(path());
    expect(response.statusCode).toBe(404);
    // The body is the same in each case, so the answer does not tell which check turned the
    // request away.
    expect(response.json()).toEqual({ error: 'Not found' });
  });
});
