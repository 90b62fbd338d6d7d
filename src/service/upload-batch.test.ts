/*
 * Drives `uploadV2` and `uploadPhotos` through a fake platform whose uploads stay open until a
 * test ends them. A test starts a batch, then succeeds or fails entries of `pending` by position,
 * and so decides the finishing order itself. Between those steps it races the result against a
 * timer to see whether the batch has already answered. Expectations cover the requests handed
 * over, the outcome, the log lines and what a progress watch hears.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform.ts';
import { createUploadBatch } from './upload-batch.ts';
import type { UploadBatchDeps, UploadOutcome } from './upload-batch.ts';

const ENDPOINT = 'https://cmms.example.com/velquin/service';

/**
 * Each call builds a new platform, so `pending` and `logLines` start empty in every test. Entries
 * of `pending` stand in the order the uploads were started, which is why tests can address a photo
 * by its position.
 */
function batch() {
  const platform = fakePlatform();
  const { uploadV2 } = createUploadBatch({
    endpoint: ENDPOINT,
    upload: platform.upload,
    log: platform.log,
  });
  return { uploadV2, pending: platform.upload.pending, logLines: platform.logLines };
}

/** The outcome once it has come, or 'pending' while the batch is still waiting. */
async function settled(outcome: Promise<UploadOutcome>): Promise<UploadOutcome | 'pending'> {
  // Promise reactions run before a timer callback, so an outcome that needs no further upload wins
  // the race, while one still waiting on an upload yields 'pending'. The race does not use up the
  // outcome, so the same promise can be checked again after the next step.
  return Promise.race([outcome, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);
}

const A = 'file:///data/cache/a.jpg';
const B = 'file:///data/cache/b.jpg';
const C = 'file:///data/cache/c.jpg';

describe('uploadV2', () => {
  it('sends one photo with the request fields and succeeds with index 0', async () => {
    const { uploadV2, pending, logLines } = batch();
    // The `?123` suffix must survive in `localUri` but be cut from the file name: `pic.jpg?123` is
    // sent as `pic.jpg`.
    const outcome = uploadV2('file:///data/cache/pic.jpg?123', 'db1', '1042', 'E7');
    // Read without awaiting anything first, so the request has to be handed over during the call
    // itself.
    expect(pending.map((p) => p.request)).toEqual([
      {
        url: `${ENDPOINT}?cd=wo&method=upload&dbn=db1&wrno=1042&fic=E7`,
        localUri: 'file:///data/cache/pic.jpg?123',
        fileKey: 'photoPath',
        fileName: 'pic.jpg',
        mimeType: 'image/jpeg',
        params: { your_param_name: 'something' },
      },
    ]);
    pending[0]?.succeed({ responseCode: 201, bytesSent: 4096 });
    await expect(outcome).resolves.toEqual({
      ok: true,
      error: 'success',
      message: 'All Images Uploaded Successfully',
      index: 0,
      resultResponse: { responseCode: 201, bytesSent: 4096 },
    });
    // The count picks the noun: 1 gives "photo", while the larger batches below log "photos".
    expect(logLines).toEqual(['info: upload of 1 photo: all sent']);
  });

  it('starts every upload at once, a URI standing twice uploaded twice', () => {
    const { uploadV2, pending } = batch();
    // No upload is ever ended here, so the outcome stays open and is deliberately not awaited.
    void uploadV2(`${A},${B},${A}`, 'db1', '1042', 'E7');
    expect(pending.map((p) => [p.request.localUri, p.request.fileName])).toEqual([
      [A, 'a.jpg'],
      [B, 'b.jpg'],
      [A, 'a.jpg'],
    ]);
    // Nothing in the URL tells one photo from another; three uploads of one batch share a single
    // address.
    expect(new Set(pending.map((p) => p.request.url)).size).toBe(1);
  });

  // Each row gives a title, the positions in the order they finish, and the expected index. The
  // index is that of the photo finishing last, not the last in the list: with [2, 0, 1] the final
  // success is position 1, so 1 is reported.
  it.each([
    ['third, first, second', [2, 0, 1], 1],
    ['in order', [0, 1, 2], 2],
    ['second, third, first', [1, 2, 0], 0],
  ])(
    'three photos finishing %s succeed at the last, with its index',
    async (_case, order, index) => {
      const { uploadV2, pending } = batch();
      const outcome = uploadV2(`${A},${B},${C}`, 'db1', '1042', 'E7');
      for (const [step, which] of order.entries()) {
        // Checked before every success, including the last, so two successes out of three must
        // still leave the batch waiting.
        expect(await settled(outcome)).toBe('pending');
        // `bytesSent` carries the step number, so the 2 expected below proves that the response
        // reported is the one that arrived last.
        pending[which]?.succeed({ responseCode: 200, bytesSent: step });
      }
      await expect(outcome).resolves.toMatchObject({
        ok: true,
        index,
        resultResponse: { bytesSent: 2 },
      });
    },
  );

  // Position 1 is the one that fails in every row. With [0, 2, 1] the batch is pending after two
  // steps and fails at the third; with [1, 0, 2] it fails at the first step and the two later
  // successes must not change that.
  it.each([
    ['before the others', [1, 0, 2]],
    ['after the others succeeded', [0, 2, 1]],
    ['between them', [0, 1, 2]],
  ])('three photos whose second fails %s fail at once with index 1', async (_case, order) => {
    const { uploadV2, pending, logLines } = batch();
    const outcome = uploadV2(`${A},${B},${C}`, 'db1', '1042', 'E7');
    let failedYet = false;
    for (const which of order) {
      if (which === 1) {
        pending[1]?.fail({ code: 'http-status', httpStatus: 500, message: 'Server Error' });
        failedYet = true;
      } else pending[which]?.succeed();
      // The failure is reported the moment it arrives, whatever the others do after it.
      const now = await settled(outcome);
      if (failedYet) expect(now).toMatchObject({ ok: false, index: 1 });
      else expect(now).toBe('pending');
    }
    // Compared again once all three uploads have ended, and exactly, down to the space that ends
    // the message.
    await expect(outcome).resolves.toEqual({
      ok: false,
      error: 'error',
      message: 'Images Not Uploaded ',
      index: 1,
      resultResponse: { code: 'http-status', httpStatus: 500, message: 'Server Error' },
    });
    // The whole log is matched, so the successes around the failure add no line. The HTTP status
    // follows the code when there is one; the timeout in the next test has null and logs the code
    // alone.
    expect(logLines).toEqual(['error: upload of 3 photos: failed at 1 (http-status 500)']);
  });

  it('reports only the first failure, and logs no URL, value or file', async () => {
    const { uploadV2, pending, logLines } = batch();
    // The database name is made easy to recognise, and the exact match on the log below leaves no
    // room for it.
    const outcome = uploadV2(`${A},${B}`, 'secret-db', '1042', 'E7');
    pending[1]?.fail({ code: 'timeout', httpStatus: null, message: 'timed out' });
    pending[0]?.fail({ code: 'connection', httpStatus: null, message: 'offline' });
    await expect(outcome).resolves.toMatchObject({
      ok: false,
      index: 1,
      resultResponse: { code: 'timeout' },
    });
    // One more timer turn lets the reactions to the second failure finish, so an extra log line
    // from it would be seen.
    await settled(outcome);
    expect(logLines).toEqual(['error: upload of 2 photos: failed at 1 (timeout)']);
  });

  it('keeps two overlapping batches apart', async () => {
    const { uploadV2, pending } = batch();
    const first = uploadV2(`${A},${B}`, 'db1', '1', 'E7');
    const second = uploadV2(`${C},${A}`, 'db1', '2', 'E7');
    // Both batches share one `pending` list: positions 0 and 1 belong to the first, 2 and 3 to the
    // second. A success counter shared between batches would reach two here and end one of them
    // too early.
    pending[0]?.succeed();
    pending[2]?.succeed();
    // One success of each batch is not two of either.
    expect(await settled(first)).toBe('pending');
    expect(await settled(second)).toBe('pending');
    pending[3]?.fail();
    pending[1]?.succeed();
    await expect(first).resolves.toMatchObject({ ok: true, index: 1 });
    await expect(second).resolves.toMatchObject({ ok: false, index: 1 });
  });

  it('fails the upload, not the batch, when the facility throws instead of rejecting', async () => {
    const platform = fakePlatform();
    const { uploadV2 } = createUploadBatch({
      endpoint: ENDPOINT,
      upload: {
        upload: () => {
          throw new Error('no bridge');
        },
      },
      log: platform.log,
    });
    // An error without a code of its own is reported as 'connection' with no HTTP status, keeping
    // the error's message.
    await expect(uploadV2(A, 'db1', '1', 'E7')).resolves.toMatchObject({
      ok: false,
      index: 0,
      resultResponse: { code: 'connection', httpStatus: null, message: 'no bridge' },
    });
  });

  // Converting either value to a string throws a TypeError, so building the failure's message from
  // the cause must not be able to break the batch. The message expected is then empty.
  it.each([
    ['a record whose toString is no function', { toString: 0 }],
    ['an object without a prototype', Object.create(null) as unknown],
  ])('still ends the batch when the facility rejects with %s', async (_case, cause) => {
    const platform = fakePlatform();
    const { uploadV2 } = createUploadBatch({
      endpoint: ENDPOINT,
      upload: { upload: () => Promise.reject(cause as Error) },
      log: platform.log,
    });
    expect(await settled(uploadV2(A, 'db1', '1', 'E7'))).toMatchObject({
      ok: false,
      index: 0,
      resultResponse: { code: 'connection', httpStatus: null, message: '' },
    });
  });
  describe('with a watch of its photos', () => {
    // The watch is called with the batch's entries and returns the handlers for progress and end,
    // or undefined to decline.
    function watched(watch: UploadBatchDeps['watch']) {
      const platform = fakePlatform();
      const { uploadV2 } = createUploadBatch({
        endpoint: ENDPOINT,
        upload: platform.upload,
        log: platform.log,
        watch,
      });
      return { uploadV2, pending: platform.upload.pending, logLines: platform.logLines };
    }

    it('forwards each upload`s progress by its position and tells each end before the outcome', async () => {
      const heard: string[] = [];
      const { uploadV2, pending } = watched((entries) => {
        heard.push(`start ${entries.join(' ')}`);
        return {
          progress: (index, sent, total) => void heard.push(`${index}: ${sent}/${total}`),
          ended: (index) => void heard.push(`${index} ended`),
        };
      });
      // The outcome is written to the same list as the watch's events, so the one comparison below
      // also proves that both ends were told before the caller heard.
      const outcome = uploadV2(`${A},${B}`, 'db1', '1', 'E7').then((o) => {
        heard.push(`outcome ${String(o.ok)}`);
        return o;
      });
      pending[1]?.request.onProgress?.(10, 40);
      pending[0]?.request.onProgress?.(5, 20);
      pending[1]?.succeed();
      pending[0]?.succeed();
      await outcome;
      expect(heard).toEqual([
        `start ${A} ${B}`,
        '1: 10/40',
        '0: 5/20',
        '1 ended',
        '0 ended',
        'outcome true',
      ]);
    });

    it('still reports the outcome when the watch throws, and tells it no more', async () => {
      const ended = vi.fn();
      const { uploadV2, pending, logLines } = watched(() => ({
        progress: () => {
          throw new Error('no thumbnail');
        },
        ended,
      }));
      const outcome = uploadV2(A, 'db1', '1', 'E7');
      // The watch throws inside this call. If the error escaped to the facility, the test would
      // stop here, before the upload succeeds.
      pending[0]?.request.onProgress?.(1, 2);
      pending[0]?.succeed();
      await expect(outcome).resolves.toMatchObject({ ok: true, index: 0 });
      expect(ended).not.toHaveBeenCalled();
      // Only the first line is checked: the watch fails before the upload ends, so its error is
      // logged ahead of anything about the outcome.
      expect(logLines[0]).toBe('error: The upload progress could not be shown');
    });

    it('asks no progress of the facility when nothing watches the batch', () => {
      // Here a watch is present but returns undefined for this batch, and the request must then
      // carry no progress callback.
      const { uploadV2, pending } = watched(() => undefined);
      void uploadV2(A, 'db1', '1', 'E7');
      expect(pending[0]?.request.onProgress).toBeUndefined();
    });
  });
});

describe('uploadPhotos', () => {
  function eachBatch() {
    const platform = fakePlatform();
    const { uploadPhotos } = createUploadBatch({
      endpoint: ENDPOINT,
      upload: platform.upload,
      log: platform.log,
    });
    // The photos a list's text names, as a phone's capture gives them.
    const uploadEach = (list: string, dbn: string, wrno: string, fic: string) =>
      uploadPhotos(
        list.split(',').map((localUri) => ({ localUri })),
        { databaseName: dbn, employeeNo: fic },
        wrno,
      );
    return { uploadEach, uploadPhotos, pending: platform.upload.pending };
  }
  // Same race as `settled`, generic because `uploadPhotos` resolves to a different shape than
  // `uploadV2`.
  const raced = <T>(result: Promise<T>) =>
    Promise.race([result, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);

  // Unlike `uploadV2`, which answers at the first failure, this result waits until every upload
  // has ended. `sent` follows the order of the photos, not of finishing: B fails first, yet its
  // false stands in the middle.
  it('waits past a failure for the others, then tells which photos the service took', async () => {
    const { uploadEach, pending } = eachBatch();
    const result = uploadEach(`${A},${B},${C}`, 'db1', '1042', 'E7');
    pending[1]?.fail({ code: 'http-status', httpStatus: 500, message: 'Server Error' });
    pending[0]?.succeed({ responseCode: 200, bytesSent: 1 });
    // One upload is still on its way: sending again now would send it twice.
    expect(await raced(result)).toBe('pending');
    pending[2]?.succeed({ responseCode: 200, bytesSent: 1 });
    await expect(result).resolves.toMatchObject({
      outcome: { ok: false, index: 1 },
      sent: [true, false, true],
    });
  });

  it('tells every photo sent when all went', async () => {
    const { uploadEach, pending } = eachBatch();
    const result = uploadEach(`${A},${B}`, 'db1', '1042', 'E7');
    pending[1]?.succeed({ responseCode: 200, bytesSent: 1 });
    pending[0]?.succeed({ responseCode: 200, bytesSent: 1 });
    await expect(result).resolves.toMatchObject({ outcome: { ok: true }, sent: [true, true] });
  });

  it("hands the facility each photo's own file, and none where a photo has none", async () => {
    const { uploadPhotos, pending } = eachBatch();
    const file = new Blob(['shrunk']);
    const ready = Promise.resolve(file);
    void uploadPhotos(
      [{ localUri: A, file: { picked: new Blob(['picked']), ready } }, { localUri: B }],
      { databaseName: 'db1', employeeNo: 'E7' },
      '1042',
    );
    expect(pending.map((p) => [p.request.localUri, p.request.url])).toEqual([
      [A, `${ENDPOINT}?cd=wo&method=upload&dbn=db1&wrno=1042&fic=E7`],
      [B, `${ENDPOINT}?cd=wo&method=upload&dbn=db1&wrno=1042&fic=E7`],
    ]);
    // Identity is checked: the request holds the very promise given as `ready`, neither awaited
    // first nor replaced by the picked file.
    expect(pending[0]?.request.blob).toBe(ready);
    // The key itself must be absent; a `blob` set to undefined would fail this check.
    expect(pending[1]?.request).not.toHaveProperty('blob');
  });
});
