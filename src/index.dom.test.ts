import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../test/fake-context.ts';
import { fakePlatform } from '../test/fake-platform.ts';
import { loadIndexHtml } from '../test/load-index-html.ts';
import { app } from './index.ts';
import { loadPlatform } from './platform/index.ts';
import type * as Config from './config.ts';
import type { Platform } from './platform/ports.ts';

vi.mock('./platform/index.ts', () => ({ loadPlatform: vi.fn() }));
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
      const answer = answers[url.searchParams.get('method') ?? ''] ?? {};
      return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
    }),
  );
  return { methods: () => sent.map((u) => u.searchParams.get('method')), sent };
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const onView = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.screen')).find((s) => !s.hidden)?.id;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  loadIndexHtml();
});

describe('app.onDeviceReady', () => {
  it('shows the version line and the busy indicator at once, and stays on login without a profile', async () => {
    const service = serve({});
    const { platform } = fakePlatformWithBack();
    let platformReady: (p: Platform) => void = () => undefined;
    vi.mocked(loadPlatform).mockReturnValue(new Promise((resolve) => (platformReady = resolve)));

    const started = app.onDeviceReady();
    expect(byId('appVers').textContent).toBe('1.0.7 30/08/2024');
    expect((byId('dn') as HTMLInputElement).value).toBe('brannic_nolv_kelbro');
    expect(byId('busy').hidden).toBe(false);

    platformReady(platform);
    await started;
    expect(byId('busy').hidden).toBe(true);
    expect(onView()).toBe('p0');
    expect(service.methods()).toEqual([]);
  });

  it('opens the profile database and fetches the platform while the markup is still parsing, and touches the markup only once parsed', async () => {
    serve({});
    const { platform } = fakePlatformWithBack();
    vi.mocked(loadPlatform).mockResolvedValue(platform);
    const opened = vi.spyOn(globalThis.indexedDB, 'open');
    const parsing = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');

    const started = app.onDeviceReady();
    expect(opened).toHaveBeenCalled();
    expect(loadPlatform).toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(byId('appVers').textContent).toBe('');
    expect(byId('busy').hidden).toBe(true);

    parsing.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await started;
    expect(byId('appVers').textContent).toBe('1.0.7 30/08/2024');
    expect(onView()).toBe('p0');
  });

  it('wires sign-in, the lazy dashboard and list, the panel and the back key', async () => {
    const service = serve({
      login: { vers: [], items: [profile] },
      getDashboard: dashboardAnswer,
      getListWoDonutInfinite: { items: [] },
    });
    const { platform, pressBack } = fakePlatformWithBack();
    vi.mocked(loadPlatform).mockResolvedValue(platform);
    await app.onDeviceReady();

    (byId('un') as HTMLInputElement).value = 'mara';
    (byId('pw') as HTMLInputElement).value = 'm-secret';
    byId('btnLogin').click();
    await vi.waitFor(() => expect(byId('lvwo').textContent).toContain('Open'));

    expect(onView()).toBe('p1');
    expect(service.methods()).toEqual(['login', 'getDashboard']);
    expect(service.sent[1]?.searchParams.get('empno')).toBe('E7');
    expect(service.sent[1]?.searchParams.get('dbn')).toBe('plant_db');
    expect(byId('newWoBtn').hidden).toBe(false);
    expect(byId('txt_fname').textContent).toBe('Mara - DEV');

    // A donut segment opens its list, whose request the list's page-show sends.
    byId('pie')
      .querySelector('[role="button"]')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(service.methods()).toContain('getListWoDonutInfinite'));
    expect(onView()).toBe('p3');

    pressBack();
    expect(onView()).toBe('p1');
    byId('p1').querySelector<HTMLButtonElement>('.panel-open')?.click();
    expect(byId('mypanel').hidden).toBe(false);
    pressBack();
    expect(platform.dialogs.nativeConfirms.map((c) => c.title)).toEqual(['Velquin CMMS']);
    expect(service.methods().filter((m) => m === 'getDashboard')).toHaveLength(1);
  });
});
