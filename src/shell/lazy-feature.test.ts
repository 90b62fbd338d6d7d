/*
 * Checks how lazyFeature queues actions, shares one load and recovers from a failed one. The loads
 * are mocks: some hand their resolve function to the test, so it decides when the module arrives,
 * others reject first and resolve on the second call. Since lazyFeature reacts to a load in a
 * promise callback, the tests await resolved promises to let that callback run before they look at
 * the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBusy, FakeDialogs } from '../../test/fake-context.ts';
import { FEATURE_LOAD_FAILED, lazyFeature } from './lazy-feature.ts';

function setUp() {
  const busy = new FakeBusy();
  const dialogs = new FakeDialogs();
  const log = { info: vi.fn(), error: vi.fn() };
  return { busy, dialogs, log };
}

describe('lazyFeature', () => {
  it('loads once, runs the waiting actions in order, and later ones at once', async () => {
    const deps = setUp();
    // A placeholder until load runs: the promise executor runs synchronously inside the first run,
    // so arrive is the real resolve function by the time it is called.
    let arrive: (feature: { name: string }) => void = () => undefined;
    const load = vi.fn(() => new Promise<{ name: string }>((resolve) => (arrive = resolve)));
    const feature = lazyFeature('dashboard', load, deps);
    const ran: string[] = [];

    feature.run((f) => ran.push(`first ${f.name}`));
    feature.run((f) => ran.push(`second ${f.name}`));
    expect(deps.busy.shown).toBe(true);
    arrive({ name: 'dash' });
    await Promise.resolve();
    // The feature is set by now, so this action runs before run returns, with nothing awaited
    // after it.
    feature.run((f) => ran.push(`third ${f.name}`));

    expect(ran).toEqual(['first dash', 'second dash', 'third dash']);
    expect(load).toHaveBeenCalledOnce();
    expect(deps.busy.shown).toBe(false);
  });

  it('tells a failed load once, drops its actions, and tries again on the next use', async () => {
    const deps = setUp();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('list');
    const feature = lazyFeature('work order list', load, deps);
    const ran: string[] = [];

    feature.run((f) => ran.push(f));
    feature.run((f) => ran.push(f));
    await Promise.resolve();
    await Promise.resolve();
    // Two actions waited, yet one load failed: one alert and one log entry, not one for each
    // action.
    expect(deps.dialogs.alerts).toEqual([FEATURE_LOAD_FAILED]);
    expect(deps.log.error).toHaveBeenCalledOnce();
    expect(deps.busy.shown).toBe(false);

    feature.run((f) => ran.push(`again ${f}`));
    await Promise.resolve();
    // The two actions queued before the failure are missing here, since a failed load empties the
    // queue.
    expect(ran).toEqual(['again list']);
  });
});

describe('lazyFeature prepared ahead', () => {
  it('loads without the busy indicator, which an action waiting for it brings', async () => {
    const deps = setUp();
    let arrive: (feature: string) => void = () => undefined;
    const load = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)));
    const feature = lazyFeature('dashboard', load, deps);
    const ran: string[] = [];

    feature.prepare();
    expect(load).toHaveBeenCalledOnce();
    expect(deps.busy.shown).toBe(false);
    // Joins the load already under way: it brings up the indicator but does not call load again.
    feature.run((f) => ran.push(f));
    expect(deps.busy.shown).toBe(true);
    arrive('dash');
    await Promise.resolve();
    feature.prepare();

    expect(ran).toEqual(['dash']);
    expect(load).toHaveBeenCalledOnce();
    expect(deps.busy.shown).toBe(false);
  });

  it.each([
    ['nothing waiting', false, []],
    ['an action waiting', true, [FEATURE_LOAD_FAILED]],
  ])('tells a failed load only to an action waiting for it: %s', async (_case, waits, alerts) => {
    const deps = setUp();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('dash');
    const feature = lazyFeature('dashboard', load, deps);
    const ran: string[] = [];

    feature.prepare();
    if (waits) feature.run((f) => ran.push(f));
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.dialogs.alerts).toEqual(alerts);
    // The log gets the error in both cases; only the alert depends on a waiting action.
    expect(deps.log.error).toHaveBeenCalledOnce();
    expect(deps.busy.shown).toBe(false);

    // Forgotten either way: the next use loads it afresh.
    feature.run((f) => ran.push(`then ${f}`));
    await Promise.resolve();
    expect(ran).toEqual(['then dash']);
  });
});
