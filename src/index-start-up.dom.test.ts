/*
 * Drives start-up with a platform load the test resolves by hand, to show what runs before the
 * platform arrives and what waits for it. A test hands the held platform to the mocked loader,
 * calls the start without awaiting it, polls for the early effects, then lets the platform in and
 * awaits the rest. A stubbed fetch records the URL of each request. Database, local storage and
 * markup are made anew before each test, so a test that needs a profile stores it itself.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../test/fake-context.ts';
import { fakePlatform, platformLoadOf } from '../test/fake-platform.ts';
import { loadIndexHtml } from '../test/load-index-html.ts';
import { app } from './index.ts';
import { loadPlatform } from './platform/index.ts';
import type * as Config from './config.ts';
import type { Platform } from './platform/ports.ts';
import { PROFILE_MARKER_KEY, PROFILE_STORED } from './signin/profile-marker.ts';
import { createProfileStore, PROFILE_DB_NAME } from './signin/profile-store.ts';

// Vitest hoists this above the imports, so `index.ts` already receives the mock. It returns
// nothing until a test gives it a value, which must happen before the start.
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

// The platform held back until the test lets it arrive, as a slow chunk load would.
function heldPlatform() {
  const platform = fakePlatform();
  // The promise executor below runs at once, so the real resolver has replaced this empty function
  // before the helper returns.
  let arrive: (p: Platform) => void = () => undefined;
  vi.mocked(loadPlatform).mockReturnValue(
    platformLoadOf(platform, new Promise((resolve) => (arrive = resolve))),
  );
  return { platform, arrive: () => arrive(platform) };
}

// A profile stored, with its password in the held platform's credential store, as an earlier
// sign-in left it.
async function heldPlatformWithProfile() {
  const held = heldPlatform();
  // Uses the credentials of the very platform that start-up gets later, or the password would not
  // be found there. No marker is passed, and the tests using this helper set none.
  const stored = createProfileStore({
    credentials: held.platform.credentials,
    log: held.platform.log,
  });
  expect(await stored.add(profile)).toBe(true);
  return held;
}

function serve() {
  const sent: URL[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => {
      sent.push(new URL(input));
      // A response body can be read only once, so each request gets a new one.
      return Promise.resolve(new Response('{}', { status: 200 }));
    }),
  );
  return sent;
}

const profileDatabaseExists = async () =>
  (await indexedDB.databases()).some((db) => db.name === PROFILE_DB_NAME);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  loadIndexHtml();
});

describe('start-up order', () => {
  it("opens a marked profile's database while the platform is still loading", async () => {
    const held = heldPlatform();
    // Marked as stored: the database is opened at once, without asking for the list first.
    localStorage.setItem(PROFILE_MARKER_KEY, PROFILE_STORED);

    // Awaiting here would hang the test: the start cannot finish until `arrive` is called.
    const started = app.onDeviceReady();
    await vi.waitFor(async () => expect(await profileDatabaseExists()).toBe(true));
    expect(document.getElementById('busy')?.hidden).toBe(false);

    held.arrive();
    await started;
    expect(document.getElementById('busy')?.hidden).toBe(true);
  });

  it('reads the saved password beside the profile, before the platform is made', async () => {
    const sent = serve();
    const held = await heldPlatformWithProfile();
    // Spied on only after the profile was stored, so a call seen here comes from start-up.
    const read = vi.spyOn(held.platform.credentials, 'read');

    const started = app.onDeviceReady();
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    // Nothing is sent before the platform, whose device token the request carries.
    expect(sent).toEqual([]);

    held.arrive();
    await started;
    expect(sent.some((url) => url.searchParams.get('method') === 'validateLogin')).toBe(true);
  });

  it('validates a stored profile with the saved password the platform reads', async () => {
    const sent = serve();
    const held = await heldPlatformWithProfile();

    const started = app.onDeviceReady();
    held.arrive();
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
    await started;

    const validation = sent.find((url) => url.searchParams.get('method') === 'validateLogin');
    expect(validation?.searchParams.get('un')).toBe('mara');
    expect(validation?.searchParams.get('pw')).toBe('m-secret');
  });
});
