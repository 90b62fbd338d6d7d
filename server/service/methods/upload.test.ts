/*
 * Sends photos through the service's multipart route and checks that the answer, the attachment
 * table, the detail listing and the served bytes agree. The tests share one database, built once
 * and not reset between them, so uploads pile up and a test reads the state before it acts instead
 * of assuming a count. Accepted photos come first, then refusals that must leave neither row nor
 * file, then a fault on each side of the file-then-row order, and last uploads running at the same
 * time as updateWO calls on one work order.
 */
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../../http/register-multipart.ts';
import { formatWallClock, wallClockOf } from '../../../contract/date-time.ts';
import { DEMO_TENANT } from '../../seed/demo-plant.ts';
import { encodeSolidJpeg } from '../../seed/encode-solid-jpeg.ts';
import {
  addOtherTenant,
  OTHER_TENANT,
  OTHER_TENANT_WONO,
} from '../../test-support/add-other-tenant.ts';
import {
  createDemoService,
  DEMO,
  TECH,
  type DemoService,
  type FilePart,
} from '../../test-support/create-demo-service.ts';
import { createWorkOrderPicker } from '../../test-support/create-work-order-picker.ts';

let service: DemoService;
let pick: ReturnType<typeof createWorkOrderPicker>;
// The picker reads from the service's database, so it can only be made once the service exists.
// Tests must call `pick` while running, not while the file is being collected.
beforeAll(async () => {
  service = await createDemoService();
  pick = createWorkOrderPicker(service.db);
  addOtherTenant(service.db);
});
// Several tests spy on the shared file store. A replacement left in place would delay or fail the
// writes of the tests after it.
afterEach(() => vi.restoreAllMocks());

const JPEG = encodeSolidJpeg(64, 48, [200, 40, 40]);
// A 1 x 1 PNG, whole.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Ends in an open WHERE, so a test narrows it by appending "AND ...". The employee stays the first
 * bound value and any further placeholders follow it.
 */
const MINE = 'SELECT wo.wono FROM work_order wo WHERE wo.assigned_to = ?';
/**
 * At least one seeded attachment is needed to work out the next number, as the highest of an empty
 * list would be -Infinity.
 */
const MINE_WITH_ATTACHMENTS = `${MINE}
  AND (SELECT COUNT(*) FROM attachment a WHERE a.wono = wo.wono) >= 2`;

// The query and field of an upload as the client sends them.
const query = (wrno: string, fic = DEMO, dbn = DEMO_TENANT) => ({
  cd: 'wo',
  method: 'upload',
  dbn,
  wrno,
  fic,
});
/**
 * A text part sent along with the photo. The upload handler takes its values from the query names
 * and the file part, and never asks for this one.
 */
const FIELDS = { your_param_name: 'something' };
const photo = (fileName: string, bytes: Uint8Array = JPEG): FilePart => ({
  field: 'photoPath',
  fileName,
  bytes,
});

const detail = async (wono: string) =>
  (await service.get({ method: 'getDetailWo', dbn: DEMO_TENANT, empno: DEMO, fid: wono })).json;

/**
 * Counts rows in the table itself, so it also works for work orders the employee may not open, and
 * gives 0 for a number that does not exist.
 */
const attachmentCount = (wono: string) =>
  service.db.prepare('SELECT COUNT(*) FROM attachment WHERE wono = ?').pluck().get(wono);

const fetchFile = (name: string) =>
  service.app.inject({ method: 'GET', url: `/velquin/files/wo/${name}` });

describe('upload', () => {
  it.each([
    ['a JPEG', 'IMG_0042.jpg', JPEG, 'jpg', 'image/jpeg'],
    ['a PNG sent as a JPEG', 'screen.jpg', PNG, 'png', 'image/png'],
  ])('keeps %s, lists it and serves it as its own kind', async (_c, name, bytes, ext, type) => {
    const wono = pick(MINE_WITH_ATTACHMENTS, DEMO);
    const seeded = (await detail(wono)).attachment as Array<{ up_file: string }>;
    // Takes the number between the underscore and the dot: names ending in "_1.jpg" and "_2.jpg"
    // give 2, so the new file must end in "_3".
    const highest = Math.max(...seeded.map((a) => Number(/_(\d+)\./.exec(a.up_file)?.[1])));
    const start = formatWallClock(wallClockOf(new Date()));

    const answer = await service.postMultipart(query(wono), FIELDS, [photo(name, bytes)]);
    const end = formatWallClock(wallClockOf(new Date()));

    expect(answer.status).toBe(200);
    // The extension follows the detected bytes, not the sent name: "screen.jpg" holding a PNG is
    // stored as ".png".
    const file = `${wono}_${highest + 1}.${ext}`;
    expect(answer.json).toEqual({ results: 'success', file });
    const listed = (await detail(wono)).attachment;
    // The new photo is appended last and the entries before it stay exactly as they were.
    expect(listed.slice(0, -1)).toEqual(seeded);
    const added = listed.at(-1);
    expect(added).toMatchObject({
      up_cat: 'wo',
      up_file: file,
      up_txt: name,
      up_size: Math.ceil(bytes.length / 1024),
    });
    // The times are compared as text, which works because the wall clock format sorts in time
    // order. Both bounds are taken around the request, so a second ticking over during it does no
    // harm.
    expect(added.up_date >= start && added.up_date <= end).toBe(true);
    const uploadedBy = service.db
      .prepare('SELECT uploaded_by FROM attachment WHERE up_file = ?')
      .pluck()
      .get(file);
    expect(uploadedBy).toBe(DEMO);

    const served = await fetchFile(file);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.equals(Buffer.from(bytes))).toBe(true);
  });

  // The multipart reader hands over only the last segment of a name that holds a folder part.
  it.each([
    ['a way out of the folder', () => '../../demo.sqlite', () => 'demo.sqlite'],
    [
      'the stored name of another attachment',
      (wono: string) => `${wono}_1.jpg`,
      (wono: string) => `${wono}_1.jpg`,
    ],
  ])('stores a photo named as %s under a name of its own', async (_case, sent, title) => {
    // The work order must already own a "_1.jpg", otherwise the second case would have nothing to
    // collide with.
    const wono = pick(
      `${MINE} AND EXISTS (SELECT 1 FROM attachment a WHERE a.up_file = wo.wono || '_1.jpg')`,
      DEMO,
    );
    const first = `${wono}_1.jpg`;
    // The bytes are kept from before the upload, so the last check can show that the existing file
    // was not overwritten.
    const before = await fetchFile(first);
    expect(before.statusCode).toBe(200);
    const answer = await service.postMultipart(query(wono), FIELDS, [photo(sent(wono), PNG)]);
    expect(answer.status).toBe(200);
    expect(answer.json.file).toMatch(new RegExp(`^${wono}_\\d+\\.png$`));
    expect(answer.json.file).not.toBe(first);
    expect((await detail(wono)).attachment.at(-1)).toMatchObject({
      up_file: answer.json.file,
      up_txt: title(wono),
    });
    expect((await fetchFile(answer.json.file)).rawPayload.equals(PNG)).toBe(true);
    expect((await fetchFile(first)).rawPayload.equals(before.rawPayload)).toBe(true);
  });

  // U+202E makes the text after it display right to left, so this name would be shown as
  // "invoiceexe.jpg". With the character gone from the title, the real ending ".exe" is visible.
  it('lists a photo whose name reverses its end without the override', async () => {
    const wono = pick(MINE, DEMO);
    const answer = await service.postMultipart(query(wono), FIELDS, [
      photo('invoice\u202Egpj.exe'),
    ]);
    expect(answer.status).toBe(200);
    expect((await detail(wono)).attachment.at(-1)).toMatchObject({
      up_file: answer.json.file,
      up_txt: 'invoicegpj.exe',
    });
  });

  it("takes a photo of a child work order assigned to the employee and no other's", async () => {
    // Being assigned a child gives no right to its parent, so the pair needs a parent that belongs
    // to someone else.
    const child = pick(
      `${MINE} AND wo.parent_wono IN (SELECT wono FROM work_order WHERE assigned_to <> ?)`,
      DEMO,
      DEMO,
    );
    const parent = service.db
      .prepare('SELECT parent_wono FROM work_order WHERE wono = ?')
      .pluck()
      .get(child) as string;
    const toChild = await service.postMultipart(query(child), FIELDS, [photo('c.jpg')]);
    const toParent = await service.postMultipart(query(parent), FIELDS, [photo('p.jpg')]);
    expect([toChild.status, toParent.status]).toEqual([200, 403]);
  });
});

describe('upload refusals', () => {
  let target: string;
  let techWono: string;
  // Runs after the outer setup, which provides `pick`. The table below is built earlier, at
  // collection, when both numbers are still undefined; that is why each row holds a function that
  // makes its request.
  beforeAll(() => {
    target = pick(MINE, DEMO);
    techWono = pick('SELECT wo.wono FROM work_order wo WHERE wo.assigned_to = ?', TECH);
  });

  // One byte over the limit and starting with a real JPEG, so that size is the only ground for
  // refusing it.
  const tooLarge = new Uint8Array(MAX_UPLOAD_BYTES + 1);
  tooLarge.set(JPEG);
  const withoutCategory = (sent: Record<string, string>) =>
    Object.fromEntries(Object.entries(sent).filter(([name]) => name !== 'cd'));
  const withPhoto = (sent: Record<string, string>, files = [photo('a.jpg')]) => ({ sent, files });
  it.each([
    ["another employee's work order", 403, 'not assigned', () => withPhoto(query(techWono))],
    [
      'a work order of another tenant',
      403,
      'not assigned',
      () => withPhoto(query(OTHER_TENANT_WONO)),
    ],
    ['a number that does not exist', 403, 'not assigned', () => withPhoto(query('WO-999999'))],
    ['an unknown employee', 400, 'Unknown employee', () => withPhoto(query(target, 'E9999'))],
    [
      'a tenant the employee is not in',
      400,
      'Unknown employee',
      () => withPhoto(query(target, DEMO, OTHER_TENANT)),
    ],
    ['no file part', 400, '"photoPath"', () => withPhoto(query(target), [])],
    [
      'the file under another name',
      400,
      '"photoPath"',
      () => withPhoto(query(target), [{ ...photo('a.jpg'), field: 'file' }]),
    ],
    [
      'a text named .jpg',
      415,
      'not a JPEG or PNG',
      () => withPhoto(query(target), [photo('a.jpg', Buffer.from('hello'))]),
    ],
    [
      'an empty file',
      415,
      'not a JPEG or PNG',
      () => withPhoto(query(target), [photo('a.jpg', new Uint8Array())]),
    ],
    [
      'a GIF',
      415,
      'not a JPEG or PNG',
      () => withPhoto(query(target), [photo('a.gif', Buffer.from('GIF89a....'))]),
    ],
    [
      'a file over 10 MB',
      413,
      'larger than 10 MB',
      () => withPhoto(query(target), [photo('big.jpg', tooLarge)]),
    ],
    ['another category', 400, '"cd"', () => withPhoto({ ...query(target), cd: 'wr' })],
    ['no category', 400, '"cd"', () => withPhoto(withoutCategory(query(target)))],
  ])('refuses %s with %d and keeps nothing', async (_case, status, text, request) => {
    const { sent, files } = request();
    const before = attachmentCount(sent.wrno ?? '');
    // The spy still calls the real store. It shows that a refusal comes before any write, not that
    // a written file was cleaned up afterwards.
    const put = vi.spyOn(service.files, 'put');
    const answer = await service.postMultipart(sent, FIELDS, files);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.stringContaining(text) });
    expect(attachmentCount(sent.wrno ?? '')).toBe(before);
    expect(put).not.toHaveBeenCalled();
  });

  it('keeps no file when its attachment row cannot be written', async () => {
    const put = vi.spyOn(service.files, 'put');
    // Makes the insert fail after the file has been written, which is the point where the handler
    // has to remove the file again.
    service.db.exec(
      `CREATE TRIGGER refuse_attachment BEFORE INSERT ON attachment
       BEGIN SELECT RAISE(ABORT, 'no'); END`,
    );
    try {
      const answer = await service.postMultipart(query(target), FIELDS, [photo('a.jpg')]);
      expect(answer.status).toBe(500);
      expect(answer.json).toEqual({ error: 'Internal error' });
    } finally {
      // The database is shared, so a trigger left behind would fail every later upload.
      service.db.exec('DROP TRIGGER refuse_attachment');
    }
    expect(put).toHaveBeenCalledOnce();
    // A failed answer names no file, so the stored name is read from the call that wrote it.
    const [category, name] = put.mock.calls[0] ?? [];
    expect(category).toBe('wo');
    expect(await service.files.get('wo', String(name))).toBeNull();
  });

  it('writes no attachment row when its file cannot be written', async () => {
    const before = attachmentCount(target);
    // Only the first write fails; the second upload below reaches the real store.
    vi.spyOn(service.files, 'put').mockRejectedValueOnce(new Error('disk full'));
    const answer = await service.postMultipart(query(target), FIELDS, [photo('a.jpg')]);
    expect(answer.status).toBe(500);
    expect(attachmentCount(target)).toBe(before);
    // The number it held is free again for the next upload.
    const next = await service.postMultipart(query(target), FIELDS, [photo('b.jpg')]);
    expect(next.status).toBe(200);
  });
});

describe('updates and uploads at once', () => {
  it('lands twenty of each on one work order, every photo under its own name', async () => {
    // With no labour row at the start, the updates compete to insert the first one, and a lost
    // race would show as a second row.
    const wono = pick(
      `${MINE} AND NOT EXISTS (SELECT 1 FROM labour l WHERE l.wono = wo.wono AND l.employee_no = ?)`,
      DEMO,
      DEMO,
    );
    const site = service.db
      .prepare('SELECT site_code FROM work_order WHERE wono = ?')
      .pluck()
      .get(wono) as string;
    const before = attachmentCount(wono) as number;
    // Writes that take a while, as on a disk, so the uploads overlap between file and row.
    const put = service.files.put.bind(service.files);
    let writes = 0;
    vi.spyOn(service.files, 'put').mockImplementation(async (...args) => {
      writes += 1;
      // The first write waits 19 ms and the nineteenth 1 ms, so files tend to finish in the
      // reverse of the order they started in.
      await delay(20 - (writes % 20));
      return put(...args);
    });
    // Each update carries its own number in three places: number 7 sends minute 08:07, "update 7"
    // and "1<!>7|". A mixture of two updates would therefore show.
    const updates = Array.from({ length: 20 }, (_, n) =>
      service.post({
        method: 'updateWO',
        dbn: DEMO_TENANT,
        wono,
        wstatus: '7',
        actstart: '2024-08-05T08:00',
        actend: '',
        labstart: `2024-08-05T08:${String(n).padStart(2, '0')}`,
        labend: '',
        causedesc: `update ${n}`,
        actiontaken: '',
        preventiontaken: '',
        failurecause: '',
        CustFeedback: '',
        assesmentDate: '',
        signature: '',
        flg: '1',
        employeeno: DEMO,
        sitecode: site,
        remarks: `1<!>${n}|`,
      }),
    );
    const uploads = Array.from({ length: 20 }, (_, n) =>
      service.postMultipart(query(wono), FIELDS, [photo(`photo-${n}.jpg`, n % 2 ? PNG : JPEG)]),
    );
    // All forty requests are started before any is awaited. The answers keep the order of the
    // list, so those from index 20 on are the uploads in order.
    const answers = await Promise.all([...updates, ...uploads]);

    expect(answers.map((answer) => answer.status)).toEqual(Array(40).fill(200));
    const files = answers.slice(20).map((answer) => answer.json.file as string);
    expect(new Set(files).size).toBe(20);
    const listed = (await detail(wono)).attachment as Array<{ up_file: string; up_txt: string }>;
    expect(listed).toHaveLength(before + 20);
    const titles = new Map(listed.map((a) => [a.up_file, a.up_txt]));
    // Ties each stored name to the photo it was answered for, which distinct names alone would not
    // prove.
    files.forEach((file, n) => expect(titles.get(file)).toBe(`photo-${n}.jpg`));
    for (const file of files) expect((await fetchFile(file)).statusCode).toBe(200);
    // One labour row however the updates interleaved, and one of the updates wholly saved.
    const labour = service.db
      .prepare('SELECT start_date FROM labour WHERE wono = ? AND employee_no = ?')
      .pluck()
      .all(wono, DEMO) as string[];
    expect(labour).toHaveLength(1);
    const saved = service.db
      .prepare('SELECT cause_description, task_remarks FROM work_order WHERE wono = ?')
      .get(wono) as { cause_description: string; task_remarks: string };
    // Any update may be the last to commit, so its number is read back from the cause, and the
    // remarks and labour start must carry the same one.
    const n = Number(saved.cause_description.replace('update ', ''));
    expect(saved.task_remarks).toBe(`1<!>${n}|`);
    expect(labour[0]).toBe(`2024-08-05 08:${String(n).padStart(2, '0')}:00`);
  });
});
