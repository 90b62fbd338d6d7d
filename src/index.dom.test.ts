/*
 * Runs the whole app in a DOM, with a fake platform, database and service, from start-up through
 * sign-in to the dashboard, the list, the side panel and the new work order form. `serve` picks
 * each answer by the request's `method` parameter and records the URL, so tests can check the
 * order and number of requests as well as what is on view. Features are imported on first use, so
 * many steps finish some time after the click that began them and are polled for. Database, local
 * storage and markup are replaced before each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../test/fake-context.ts';
import { fakePlatform, platformLoadOf } from '../test/fake-platform.ts';
import { loadIndexHtml } from '../test/load-index-html.ts';
import { createDraftStore } from './drafts/draft-store.ts';
import { app } from './index.ts';
import { loadPlatform } from './platform/index.ts';
import type * as Config from './config.ts';
import type { Platform } from './platform/ports.ts';
import { settle } from '../test/settle.ts';
import { PROFILE_MARKER_KEY, PROFILE_STORED } from './signin/profile-marker.ts';

vi.mock('./platform/index.ts', () => ({ loadPlatform: vi.fn() }));
// Keeps the real module and swaps only the settings reader, so the version line and database name
// expected below come from the test settings.
vi.mock('./config.ts', async (original) => ({
  ...(await original<typeof Config>()),
  readSettings: () => testSettings,
}));

const profile = {
  EmployeeNO: 'E7',
  FirstName: 'Mara',
  Positions: 'Planner',
  UserId: 'mara',
  Password: 'm-secret',
  dbname: 'plant_db',
};
/**
 * The three ages add up to the total, 1 + 1 + 1 = 3. The tests that sign in expect the new work
 * order button on view with `allowNewWo` true.
 */
const dashboardAnswer = {
  items: [{ lbl: 'OPEN', cnt: 3, tmp: 'OP' }],
  donut: [{ totalPending: 3, agetoday: 1, ageless7: 1, agemore7: 1 }],
  allowNewWo: true,
};

function fakePlatformWithBack() {
  const platform = fakePlatform({ app: { exit: vi.fn() }, log: { info: vi.fn(), error: vi.fn() } });
  return { platform, pressBack: () => platform.pressBack() };
}

// The service as the app meets it: each request is answered by its method.
function serve(answers: Record<string, unknown>) {
  const sent: URL[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => {
      const url = new URL(input);
      sent.push(url);
      // A method without an entry is answered with an empty object rather than a failure, so a
      // test lists only the answers it depends on.
      const answer = answers[url.searchParams.get('method') ?? ''] ?? {};
      return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
    }),
  );
  return { methods: () => sent.map((u) => u.searchParams.get('method')), sent };
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Gives the id of the first screen not hidden, or undefined when all are hidden.
 */
const onView = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.screen')).find((s) => !s.hidden)?.id;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  loadIndexHtml();
});

afterEach(() => {
  // Done here rather than at the end of the test that fakes the timers, so a failed expectation
  // cannot leave them faked for the next one.
  vi.useRealTimers();
  // A spy left on readyState would hold every later start at "parsing".
  vi.restoreAllMocks();
});

describe('app.onDeviceReady', () => {
  it('shows the version line at once and, without a stored profile, nothing busy and no database', async () => {
    const service = serve({});
    const { platform } = fakePlatformWithBack();
    let platformReady: (p: Platform) => void = () => undefined;
    vi.mocked(loadPlatform).mockReturnValue(
      platformLoadOf(platform, new Promise((resolve) => (platformReady = resolve))),
    );
    const opened = vi.spyOn(globalThis.indexedDB, 'open');

    const started = app.onDeviceReady();
    // Checked with no await in between: on a parsed page start-up runs in one go up to the wait
    // for the platform, so both fields are already written.
    expect(byId('appVers').textContent).toBe('1.0.7 30/08/2024');
    expect((byId('dn') as HTMLInputElement).value).toBe('brannic_nolv_kelbro');
    expect(byId('busy').hidden).toBe(true);

    platformReady(platform);
    await started;
    expect(byId('busy').hidden).toBe(true);
    expect(onView()).toBe('p0');
    expect(service.methods()).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('with a stored profile opens its database and fetches the platform while the markup is still parsing, and touches the markup only once parsed', async () => {
    // The stored profile is refused, which is why the start ends on the login screen, `p0`.
    serve({ validateLogin: { err: 'gone' } });
    const { platform } = fakePlatformWithBack();
    vi.mocked(loadPlatform).mockReturnValue(platformLoadOf(platform));
    localStorage.setItem(PROFILE_MARKER_KEY, PROFILE_STORED);
    // The head script has shown the indicator since the first paint.
    document.documentElement.setAttribute('data-start', 'profile');
    const opened = vi.spyOn(globalThis.indexedDB, 'open');
    // The markup is already there and only the reported state says otherwise, so `dn` exists and a
    // write made too early would show.
    const parsing = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');

    const started = app.onDeviceReady();
    // Start-up makes both calls before its first wait, so they are visible as soon as it returns
    // its promise.
    expect(opened).toHaveBeenCalled();
    expect(loadPlatform).toHaveBeenCalled();
    await settle();
    expect((byId('dn') as HTMLInputElement).value).toBe('');

    parsing.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // One microtask turn lets start-up resume after its wait for the parsed page. It shows the
    // indicator and drops the attribute before it waits again, so both have happened by now.
    await Promise.resolve();
    // Taken over by the module in one step.
    expect(byId('busy').hidden).toBe(false);
    expect(document.documentElement.hasAttribute('data-start')).toBe(false);
    await started;
    expect((byId('dn') as HTMLInputElement).value).toBe('brannic_nolv_kelbro');
    expect(onView()).toBe('p0');
  });

  it('wires sign-in, the lazy dashboard and list, the panel and the back key', async () => {
    const service = serve({
      login: { vers: [], items: [profile] },
      getDashboard: dashboardAnswer,
      getListWoDonutInfinite: { items: [] },
    });
    const { platform, pressBack } = fakePlatformWithBack();
    vi.mocked(loadPlatform).mockReturnValue(platformLoadOf(platform));
    await app.onDeviceReady();

    (byId('un') as HTMLInputElement).value = 'mara';
    (byId('pw') as HTMLInputElement).value = 'm-secret';
    byId('btnLogin').click();
    await vi.waitFor(() => expect(byId('lvwo').textContent).toContain('Open'));

    expect(onView()).toBe('p1');
    // Only the first two are compared, since background reads may already have followed them.
    expect(service.methods().slice(0, 2)).toEqual(['login', 'getDashboard']);
    // Entry 1 is the dashboard request. Its account comes from the login answer: `plant_db`, not
    // the default name that start-up put in the domain field.
    expect(service.sent[1]?.searchParams.get('empno')).toBe('E7');
    expect(service.sent[1]?.searchParams.get('dbn')).toBe('plant_db');
    expect(byId('newWoBtn').hidden).toBe(false);
    expect(byId('txt_fname').textContent).toBe('Mara - DEV');

    // Once the dashboard is drawn, the open work orders are read in the background, age by age
    // (all three empty here), with no busy indicator.
    const ages = (): number =>
      service.methods().filter((m) => m === 'getListWoDonutInfinite').length;
    await vi.waitFor(() => expect(ages()).toBe(3));
    expect(byId('busy').hidden).toBe(true);

    // A donut segment opens its list, whose request the list's page-show sends.
    byId('pie')
      .querySelector('[role="button"]')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The three background reads and the opened list's own request make 3 + 1 = 4.
    await vi.waitFor(() => expect(ages()).toBe(4));
    expect(onView()).toBe('p3');

    pressBack();
    expect(onView()).toBe('p1');
    byId('p1').querySelector<HTMLButtonElement>('.panel-open')?.click();
    expect(byId('mypanel').hidden).toBe(false);
    pressBack();
    // One confirm for two back presses: the first only went from the list to the dashboard, the
    // second asked.
    expect(platform.dialogs.nativeConfirms.map((c) => c.title)).toEqual(['Velquin CMMS']);
    // Still the single request made after sign-in: going back to the dashboard did not fetch it
    // again.
    expect(service.methods().filter((m) => m === 'getDashboard')).toHaveLength(1);
  });
  it("hands every feature dialogs that first save the open forms' drafts", async () => {
    serve({
      login: { vers: [], items: [profile] },
      getDashboard: dashboardAnswer,
      prepareNewWorkorder: { sites: [], trade: [], type: [], priority: [] },
    });
    const { platform } = fakePlatformWithBack();
    vi.mocked(loadPlatform).mockReturnValue(platformLoadOf(platform));
    // A store of the test's own over the same fake database, to plant a draft before the app
    // starts and read back what the app wrote.
    const drafts = createDraftStore({ log: platform.log });
    // Must equal the key the app builds from the signed-in profile, or the planted draft would not
    // be offered.
    const key = { databaseName: 'plant_db', employeeNo: 'E7', form: 'newwo' };
    // A draft from before, whose offer tells when the form is open and its lookup done.
    await drafts.save(key, { newwoprobdesc: 'From an earlier day' });
    await app.onDeviceReady();
    (byId('un') as HTMLInputElement).value = 'mara';
    (byId('pw') as HTMLInputElement).value = 'm-secret';
    byId('btnLogin').click();
    await vi.waitFor(() => expect(byId('newWoBtn').hidden).toBe(false));
    byId('newWoBtn').click();
    const discard = () =>
      Array.from(byId('page-newWo').querySelectorAll('button')).find(
        (b) => b.textContent === 'Discard',
      );
    // The form's modules are imported on the first tap, so this may take longer than the default
    // wait allows.
    await vi.waitFor(() => expect(discard()).toBeDefined(), { timeout: 5_000 });

    // From here no pause in typing ever ends: only a save made at once keeps the text. The
    // fake database runs on setImmediate, so its tasks are what the test waits for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tasks = async (count: number) => {
      for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
    };
    // Has to come before the typing: a form draft writes nothing while an older one is on offer.
    // Discard ends the offer at once and asks for the old draft's removal before any new save.
    discard()?.click();
    const description = byId('newwoprobdesc') as HTMLTextAreaElement;
    description.value = 'Typed, then the camera failed';
    // Setting `value` from code fires no event, and the draft listens on the form's screen, so the
    // event is sent by hand and must bubble.
    description.dispatchEvent(new Event('input', { bubbles: true }));
    byId('btnGallery2').click();
    // The failure raises an alert, and the dialogs handed to the photo form flush the open forms
    // before showing it. That flush is the save this test looks for.
    platform.captures[0]?.fail('User cancelled photos app');
    await tasks(50);
    expect(platform.dialogs.alerts).toEqual(['Failed because: User cancelled photos app']);
    // The new text stands under the same key where the planted draft was.
    expect((await drafts.load(key))?.fields['newwoprobdesc']).toBe('Typed, then the camera failed');
  });
});
