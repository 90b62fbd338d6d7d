/*
 * Runs sendWaitingCloseOut against an in-memory service that carries out a request and can then
 * report it as unanswered. The progress handed to the save callback is fed into the next try, as
 * if read back after a restart. The recorded writes, uploads and attachments then show whether a
 * resumed try repeated a step. The last case changes the close-out on the service beforehand and
 * expects a refusal with no upload.
 */
import { describe, expect, it } from 'vitest';
import type { CapturedPhoto } from '../platform/ports.ts';
import type { Account } from '../service/session.ts';
import type { WorkOrderCalls } from '../service/work-order-calls.ts';
import type { CloseOut, WorkOrder } from '../service/work-order.ts';
import { sendWaitingCloseOut } from '../workorder/close-out-road.ts';
import type { OutboxProgress } from './outbox-entry.ts';
import type { PhotoRoad, RoadOutcome } from './outbox-road.ts';

const ACCOUNT: Account = { databaseName: 'plant', employeeNo: 'E7' };
const NUMBER = 'WO-000575';

/**
 * The service's starting close-out and the one the form was loaded with both come from these
 * defaults, so they agree until a test writes something else.
 */
const closeOut = (over: Partial<CloseOut> = {}): CloseOut => ({
  status: '1',
  actualStart: '',
  actualEnd: '',
  labourStart: '',
  labourEnd: '',
  assessment: '',
  cause: '',
  action: '',
  prevention: '',
  failureCause: '',
  remarks: '',
  ...over,
});

const photo = (name: string): CapturedPhoto => ({ localUri: `file:///picked/1/${name}` });

/**
 * A service that takes every write and upload, and a connection that can drop the answer of
 * one chosen step after the service has acted on it: what a kill or a lost signal between the
 * two leaves behind.
 */
function lossyService(loseAnswerOf: string | null) {
  let held = closeOut();
  const attachments: string[] = [];
  const writes: CloseOut[] = [];
  const uploads: string[] = [];
  // Set by the first drop, so the same step gets its answer when a later try reaches it again.
  let lost = false;
  const dropAnswer = (step: string): boolean => {
    // With null no step matches, and every answer arrives.
    if (lost || step !== loseAnswerOf) return false;
    lost = true;
    return true;
  };
  const calls: WorkOrderCalls = {
    loadWorkOrder: () =>
      Promise.resolve({ ok: true, value: { closeOut: held } as unknown as WorkOrder }),
    sendCloseOut(_account, request) {
      // The write takes effect before its answer may be dropped; a drop without the effect would
      // make a second write correct.
      held = request.closeOut;
      writes.push(request.closeOut);
      return Promise.resolve(
        dropAnswer('write') ? { ok: false, reason: 'network' } : { ok: true, value: undefined },
      );
    },
  };
  const road: PhotoRoad = {
    upload(captured) {
      // Has to match what uploadFileName gives for this URI, because a later try counts the
      // attachments under that name.
      const name = captured.localUri.slice(captured.localUri.lastIndexOf('/') + 1);
      attachments.push(name);
      uploads.push(name);
      return Promise.resolve(dropAnswer(`upload ${name}`) ? 'offline' : 'sent');
    },
    // A copy, so a list already handed out does not grow with later uploads.
    attachmentNames: () => Promise.resolve([...attachments]),
  };
  return { calls, road, writes, uploads, attachments };
}

describe('a close-out waiting in the outbox, tried again after a try cut short', () => {
  const photos = [photo('pump.jpg'), photo('valve.jpg')];
  const work = {
    number: NUMBER,
    siteCode: 'S1',
    closeOut: closeOut({ status: '3', remarks: '1<!>checked|' }),
    loaded: closeOut(),
  };

  // The second column must equal the strings given to dropAnswer; with a misspelt one nothing is
  // lost and the first try already ends as sent.
  it.each([
    ['the write', 'write'],
    ['the first photo', 'upload pump.jpg'],
    ['the second photo', 'upload valve.jpg'],
  ])('writes once and sends each photo once when the answer to %s is lost', async (_case, step) => {
    const service = lossyService(step);
    // Without photosTried, sendRemainingPhotos reads null for each photo, meaning no upload was
    // tried yet.
    let saved: OutboxProgress = { triedAt: null, written: null, photosSent: [false, false] };
    const save = (progress: OutboxProgress): Promise<boolean> => {
      saved = progress;
      return Promise.resolve(true);
    };
    const outcomes: RoadOutcome[] = [];
    // Each try starts from what was saved, as after a restart.
    for (let tries = 0; tries < 3 && outcomes.at(-1)?.kind !== 'sent'; tries += 1) {
      outcomes.push(
        await sendWaitingCloseOut(service.calls, service.road, ACCOUNT, work, photos, saved, save),
      );
    }
    // Exactly two tries: the first ends at the lost answer, the second finishes from the saved
    // progress.
    expect(outcomes.map((o) => o.kind)).toEqual(['offline', 'sent']);
    expect(service.writes).toHaveLength(1);
    expect(service.attachments.sort()).toEqual(['pump.jpg', 'valve.jpg']);
    expect(saved.photosSent).toEqual([true, true]);
  });

  it('still sends a photo whose name the work order already bore before it was tried', async () => {
    const service = lossyService('upload pump.jpg');
    service.attachments.push('pump.jpg');
    // The write counts as done from the start, so the lost answer can only be the photo's.
    let saved: OutboxProgress = { triedAt: null, written: NUMBER, photosSent: [false, false] };
    const save = (progress: OutboxProgress): Promise<boolean> => {
      saved = progress;
      return Promise.resolve(true);
    };
    const first = await sendWaitingCloseOut(
      service.calls,
      service.road,
      ACCOUNT,
      work,
      photos,
      saved,
      save,
    );
    expect(first.kind).toBe('offline');
    // The lost upload was taken: two of that name now, one counted before the try.
    const second = await sendWaitingCloseOut(
      service.calls,
      service.road,
      ACCOUNT,
      work,
      photos,
      saved,
      save,
    );
    expect(second.kind).toBe('sent');
    // The first try saved a count of 1 and uploaded pump.jpg; the second finds 2, marks it sent
    // and uploads only valve.jpg. Had the older attachment been taken for this photo, pump.jpg
    // would be missing here.
    expect(service.uploads).toEqual(['pump.jpg', 'valve.jpg']);
  });

  it('stops without writing when the service changed what the close-out would write over', async () => {
    const service = lossyService(null);
    await service.calls.sendCloseOut(ACCOUNT, {
      number: NUMBER,
      siteCode: 'S1',
      closeOut: closeOut({ cause: 'a colleague found a seized bearing' }),
    });
    const outcome = await sendWaitingCloseOut(
      service.calls,
      service.road,
      ACCOUNT,
      work,
      photos,
      { triedAt: null, written: null, photosSent: [false, false] },
      () => Promise.resolve(true),
    );
    expect(outcome.kind).toBe('refused');
    // The one write is the colleague's, made directly above; the refused close-out added none.
    expect(service.writes).toHaveLength(1);
    expect(service.uploads).toEqual([]);
  });
});
