/*
 * Runs the detail screen against a fake service to check when a stored copy of a work order may
 * stand in for a failed load. Each test first loads work orders with good answers or starts from
 * an empty form, then fails or empties a later load and looks at the form fields, the offline bar
 * and the store. The screen, the context and the store are built anew before each test, and the
 * store is read under the same account the context was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type TestContext } from '../../test/fake-context.ts';
import { pmAnswer } from '../../test/detail-answer.ts';
import { fakeUploads, sendingThrough } from '../../test/fake-upload.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { settle } from '../../test/settle.ts';
import { ATTACHMENT_OFFLINE } from './open-attachment.ts';
import { createWorkOrderDetail, type WorkOrderDetail } from './work-order-detail.ts';

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const ACCOUNT = { databaseName: 'tenant_db', employeeNo: 'E100' };
/**
 * Gives '' both when the bar is absent and when it has no text, so a test for '' accepts either.
 */
const bar = (): string =>
  $('page-wodet').querySelector('[role="status"].offline-bar')?.textContent ?? '';

describe('work order detail without a connection', () => {
  let ctx: TestContext;
  let detail: WorkOrderDetail;

  beforeEach(() => {
    // The markup has to be in place first: creating the detail screen looks its elements up at
    // once and throws when the tab strip is missing.
    loadIndexHtml();
    ctx = fakeContext();
    ctx.kept.use(ACCOUNT);
    detail = createWorkOrderDetail(ctx, sendingThrough(ctx, 'detail', fakeUploads().upload), () =>
      Promise.resolve(),
    );
  });

  // Opens the work order and waits until the copy of its answer is kept.
  async function loadAndKeep(number: string, answer: unknown): Promise<void> {
    detail.getDetailWo(number);
    ctx.service.last('getDetailWo').answer(answer);
    const store = await ctx.kept.store();
    // The screen hands its store work to run after a paint, so the copy can arrive later than the
    // answer; polling keeps a following failure from overtaking it.
    await vi.waitFor(async () => expect(await store.workOrder(ACCOUNT, number)).not.toBeNull());
  }

  async function loadFailing(number: string, reason?: 'network', status?: number): Promise<void> {
    detail.getDetailWo(number);
    ctx.service.last('getDetailWo').fail(reason, status);
    // A failed call is followed by a second asynchronous step, the look-up of the kept copy, so
    // one settle may end too early.
    await settle();
    await settle();
  }

  it('shows the copy kept of a work order under the offline bar, and the bar goes once the service answers', async () => {
    await loadAndKeep('WO-9', pmAnswer({}, { attachment: pmAnswer().attachment }));
    await loadFailing('WO-9');

    expect($<HTMLInputElement>('wono1').value).toBe('WO-9');
    expect($<HTMLInputElement>('causedesc').value).toBe('Wear');
    expect($('wono2').textContent).toBe('WO-9');
    expect(bar()).toMatch(/^Offline: shown as loaded at \d\d:\d\d\.$/);

    // The attachments are listed, but their files need the network.
    ctx.platform.online = false;
    // The optional click does nothing when no attachment is listed; the alert expected next would
    // then be missing and fail the test.
    $('attachmentList').querySelector<HTMLButtonElement>('button')?.click();
    expect(ctx.dialogs.alerts).toEqual([ATTACHMENT_OFFLINE]);
    expect(ctx.platform.opened).toEqual([]);

    ctx.platform.online = true;
    detail.getDetailWo('WO-9');
    ctx.service.last('getDetailWo').answer(pmAnswer());
    await settle();
    expect(bar()).toBe('');
  });

  it.each<[string, 'network' | 'status', number | undefined]>([
    ['a refusal by the service', 'status', 403],
    ['a fault of the service', 'status', 500],
  ])('shows no copy after %s, which is no lack of connection', async (_name, reason, status) => {
    await loadAndKeep('WO-9', pmAnswer());
    // WO-2 is loaded last, so the form holds "Corrosion"; showing the copy of WO-9 would turn it
    // back to "Wear".
    await loadAndKeep('WO-2', pmAnswer({ causedescription: 'Corrosion' }));
    // A failed load leaves the form as it was: only a copy shown would change it.
    await loadFailing('WO-9', reason as 'network', status);
    expect($<HTMLInputElement>('causedesc').value).toBe('Corrosion');
    expect(bar()).toBe('');
  });

  it('shows nothing for a work order never kept, and forgets one the service no longer shows', async () => {
    await loadFailing('WO-1');
    expect($<HTMLInputElement>('wono1').value).toBe('');
    expect(bar()).toBe('');

    await loadAndKeep('WO-9', pmAnswer());
    detail.getDetailWo('WO-9');
    // An answer without a work order is still a successful call, so it removes the copy instead of
    // falling back to it.
    ctx.service.last('getDetailWo').answer({});
    const store = await ctx.kept.store();
    await vi.waitFor(async () => expect(await store.workOrder(ACCOUNT, 'WO-9')).toBeNull());
  });
});
