/*
 * Feeds arbitrary causes to the upload of a one-photo batch and checks that the batch still
 * resolves with a well-formed failure. Each run pairs a generated cause with a flag for how it is
 * raised, and builds its own platform and batch, so no state passes between runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fake-platform.ts';
import { holdsAsync, hostileJson, hostileMember, shaped } from '../../test/hostile-json.ts';
import type { UploadPort } from '../platform/ports.ts';
import { createUploadBatch } from './upload-batch.ts';

const CODES = ['file-not-found', 'invalid-url', 'connection', 'http-status', 'timeout'];

// What a faulty upload facility could reject with: failure-shaped records with hostile
// members, or anything at all.
const cause = fc.oneof(
  shaped({
    code: fc.oneof(fc.constantFrom(...CODES), hostileMember),
    httpStatus: hostileMember,
    message: hostileMember,
  }),
  hostileJson,
);

describe('a photo upload that fails with whatever the facility rejects with', () => {
  it('still ends the batch with one failure outcome of a known code', async () => {
    await holdsAsync(
      fc.tuple(cause, fc.boolean()),
      async ([reason, thrown]) => {
        const platform = fakePlatform();
        const upload: UploadPort = {
          upload: () => {
            // A synchronous throw leaves the batch no promise to attach a handler to, so it is
            // tried as well as a rejection.
            if (thrown) throw reason;
            return Promise.reject(reason as Error);
          },
        };
        const { uploadV2 } = createUploadBatch({
          endpoint: 'https://s.example/svc',
          upload,
          log: platform.log,
        });
        // The zero-delay timer turns a batch that never settles into 'pending' instead of a hung
        // run.
        const outcome = await Promise.race([
          uploadV2('file:///a.jpg', 'db', '1', 'E1'),
          new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0)),
        ]);
        // Ruling out 'pending' and success also narrows the type, so the failure's fields can be
        // read below.
        if (outcome === 'pending' || outcome.ok)
          throw new Error(`no failure outcome: ${typeof outcome}`);
        const { code, httpStatus, message } = outcome.resultResponse;
        expect(CODES).toContain(code);
        expect(httpStatus === null || typeof httpStatus === 'number').toBe(true);
        expect(typeof message).toBe('string');
      },
      1000,
    );
  });
});
