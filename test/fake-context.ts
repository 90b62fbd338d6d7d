import type { ViewedPhoto } from '../src/ui/photo-viewer.ts';
import type { AppContext, Operations } from '../src/context.ts';
import type { Session } from '../src/service/session.ts';
import type { Settings } from '../src/config.ts';
import { createDraftStore, type DraftStore } from '../src/drafts/draft-store.ts';
import { createKeptStore } from '../src/kept/kept-store.ts';
import type { Account } from '../src/service/session.ts';
import type { KeptData } from '../src/shell/kept-data.ts';
import { createOutbox } from '../src/shell/outbox-data.ts';
import { createPendingPhotoList, createPhotoIds } from '../src/photos/pending-photo-list.ts';
import { createOpenForms } from '../src/shell/open-forms.ts';
import { createStatusNotice } from '../src/shell/status-notice.ts';
import { createUnsavedChanges } from '../src/shell/unsaved-changes.ts';
import { FakeDialogs, fakePlatform, type FakePlatform } from './fake-platform.ts';

export { FakeDialogs };
import type {
  AheadCall,
  CallOptions,
  FailureReason,
  Outcome,
  Params,
  ServiceClient,
  ServiceMethod,
} from '../src/service/types.ts';
import type { BusyIndicator } from '../src/ui/busy-indicator.ts';
import type { ScreenId, Screens } from '../src/ui/screen-ids.ts';

/** One request the fake service received, with its parameters as sent. */
export interface SentRequest {
  readonly method: ServiceMethod;
  readonly params: Record<string, string>;
  readonly order: readonly string[];
  /** How the call departs from its method's conventions, as the caller asked. */
  readonly options: CallOptions | undefined;
  /** Sent ahead of the step that needs it; `claimed` once that step has taken it. */
  readonly ahead: boolean;
  readonly claimed: boolean;
  /** Settles this request's promise with an answer or a failure. */
  answer(value: unknown): void;
  /** Fails it for lack of a connection, or with the reason and status given. */
  fail(reason?: FailureReason, status?: number): void;
}

/** A service whose requests stay outstanding until the test answers them, in any order. */
export class FakeService implements ServiceClient {
  readonly sent: SentRequest[] = [];

  call(method: ServiceMethod, params: Params, options?: CallOptions): Promise<Outcome> {
    return this.send(method, params, options, false);
  }

  ahead(method: ServiceMethod, params: Params): AheadCall {
    const outcome = this.send(method, params, undefined, true);
    const sent = this.sent.at(-1)!;
    return {
      claim: () => {
        (sent as { claimed: boolean }).claimed = true;
        return outcome;
      },
    };
  }

  private send(
    method: ServiceMethod,
    params: Params,
    options: CallOptions | undefined,
    ahead: boolean,
  ): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      const flat: Record<string, string> = {};
      for (const [name, value] of params) flat[name] = value == null ? '' : String(value);
      this.sent.push({
        method,
        params: flat,
        order: params.map(([name]) => name),
        options,
        ahead,
        claimed: false,
        answer: (value) => resolve({ ok: true, value }),
        fail: (reason = 'network', status) =>
          resolve(status === undefined ? { ok: false, reason } : { ok: false, reason, status }),
      });
    });
  }

  /** The last request of a method; fails the test when there is none. */
  last(method: ServiceMethod): SentRequest {
    const found = this.sent.filter((r) => r.method === method).at(-1);
    if (!found) throw new Error(`no ${method} request was sent`);
    return found;
  }

  count(method: ServiceMethod): number {
    return this.sent.filter((r) => r.method === method).length;
  }
}

/** Screens with the contract of the real ones, over the markup's hidden attributes. */
export class FakeScreens implements Screens {
  readonly history: ScreenId[] = ['p0'];
  readonly shows: ScreenId[] = [];
  private readonly hooks = new Map<ScreenId, (() => void)[]>();
  private readonly listeners: ((id: ScreenId) => void)[] = [];

  private readonly doc: Document;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  current(): ScreenId {
    return this.history.at(-1) ?? 'p0';
  }
  show(id: ScreenId): void {
    if (id === this.current()) return;
    this.history.push(id);
    this.display(id);
  }
  back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.display(this.current());
  }
  onShow(id: ScreenId, hook: () => void): void {
    this.hooks.set(id, [...(this.hooks.get(id) ?? []), hook]);
  }
  onChange(listener: (id: ScreenId) => void): void {
    this.listeners.push(listener);
  }
  private display(id: ScreenId): void {
    this.shows.push(id);
    for (const screen of this.doc.querySelectorAll<HTMLElement>('.screen')) {
      screen.hidden = screen.id !== id;
    }
    for (const listener of this.listeners) listener(id);
    for (const hook of this.hooks.get(id) ?? []) hook();
  }
}

export class FakeBusy implements BusyIndicator {
  shown = false;
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
}

export const testSettings: Settings = {
  endpoint: 'https://dev.cmms.example/velquin/service',
  versionText: '1.0.7 30/08/2024',
  defaultDatabaseName: 'brannic_nolv_kelbro',
  devHostMarker: 'dev.cmms.example',
};

/** The parts of a test context, reachable by their fake types. */
export interface TestContext extends AppContext {
  readonly service: FakeService;
  readonly screens: FakeScreens;
  readonly busy: FakeBusy;
  readonly dialogs: FakeDialogs;
  readonly platform: FakePlatform;
  readonly opsCalls: { name: keyof Operations; args: unknown[] }[];
  /** The photos shown full screen, in order. */
  readonly viewed: ViewedPhoto[];
  /** The accounts whose open work orders the background fetch was asked to keep. */
  readonly keptFetches: Account[];
  /** What the outbox told. */
  readonly told: string[];
  /** Resolves once no operation on the drafts is under way. */
  draftsSettled(): Promise<void>;
}

let contexts = 0;

/**
 * A context over the current document with fakes for the service, the device and the other
 * features' operations (each call is recorded in `opsCalls`). Pass `ops` to use real ones.
 */
export function fakeContext(
  overrides: { ops?: Partial<Operations>; session?: Partial<Session> } = {},
): TestContext {
  const dialogs = new FakeDialogs();
  const opsCalls: TestContext['opsCalls'] = [];
  const record =
    (name: keyof Operations) =>
    (...args: unknown[]): void => {
      opsCalls.push({ name, args });
    };
  const ops: Operations = {
    getDashboard: record('getDashboard'),
    // Readying a feature ahead shows nothing and changes nothing a test looks at.
    prepareDashboard: () => undefined,
    showKeptDashboard: record('showKeptDashboard'),
    getListWo: record('getListWo'),
    getListWoDonut: record('getListWoDonut'),
    getDetailWo: record('getDetailWo'),
    prepNewWo: record('prepNewWo'),
    gotoExit: record('gotoExit'),
    ...overrides.ops,
  };
  const platform = fakePlatform({ dialogs });
  // A database of its own per context, so no test is offered another's draft. Each operation
  // is counted, so a test can wait until the drafts have settled rather than for a guessed time.
  const store = createDraftStore({
    log: platform.log,
    databaseName: `drafts-${String((contexts += 1))}`,
  });
  let pending = 0;
  const counted = <T>(operation: Promise<T>): Promise<T> => {
    pending += 1;
    return operation.finally(() => void (pending -= 1));
  };
  const drafts: Promise<DraftStore> = Promise.resolve({
    save: (...args) => counted(store.save(...args)),
    load: (key) => counted(store.load(key)),
    formsOf: (dbn, empno) => counted(store.formsOf(dbn, empno)),
    remove: (key) => counted(store.remove(key)),
    removeAll: () => counted(store.removeAll()),
    onRemoveAll: (listener) => store.onRemoveAll(listener),
  });
  // The kept copies are real, over a database of their own; the background fetch is only
  // recorded, so that no test meets requests it did not ask for.
  const keptStore = createKeptStore({
    log: platform.log,
    databaseName: `kept-${String(contexts)}`,
  });
  const keptFetches: Account[] = [];
  const kept: KeptData = {
    store: () => Promise.resolve(keptStore),
    keepOpenWorkOrders: (account) => void keptFetches.push(account),
    use: (account) => keptStore.use(account),
    removeAll: () => keptStore.removeAll(),
  };
  // A real outbox over a database of its own; it sends nothing, and what it would tell is kept.
  const told: string[] = [];
  const outbox = createOutbox({
    log: platform.log,
    photos: platform.draftPhotos,
    connectivity: platform.connectivity,
    roads: () => Promise.reject(new Error('the outbox sends nothing in these tests')),
    tell: { sent: (text) => void told.push(text), refused: (text) => void told.push(text) },
    databaseName: `outbox-${String(contexts)}`,
  });
  const screens = new FakeScreens(document);
  const openForms = createOpenForms({
    screens,
    notice: createStatusNotice(document.getElementById('app-notice') as HTMLElement),
    log: platform.log,
  });
  // As the app's own dialogs do: every dialog saves the open forms' drafts first.
  dialogs.beforeAsk = () => openForms.flush();
  // Not setTimeout, which a test may have put on a fake clock: the fake database runs its
  // requests on setImmediate, so its tasks are the ones to wait for.
  const macrotask = () => new Promise((resolve) => setImmediate(resolve));
  const draftsSettled = async (): Promise<void> => {
    // One task first, so that operations asked for in microtasks have begun; one after, so
    // that what waited for the last of them has run.
    do await macrotask();
    while (pending > 0);
    await macrotask();
  };
  const viewed: ViewedPhoto[] = [];
  return {
    settings: testSettings,
    platform,
    service: new FakeService(),
    busy: new FakeBusy(),
    screens,
    session: {
      tokenId: 'device-1',
      databaseName: 'tenant_db',
      employeeNo: 'E100',
      displayName: 'Dana',
      position: 'Technician',
      ...overrides.session,
    },
    ops,
    doc: document,
    unsaved: createUnsavedChanges(document),
    photos: {
      detail: createPendingPhotoList(),
      newWo: createPendingPhotoList(),
      nextId: createPhotoIds(),
    },
    drafts: () => drafts,
    openForms,
    kept,
    keptFetches,
    outbox,
    told,
    draftsSettled,
    dialogs,
    opsCalls,
    viewed,
    viewPhoto: (photo) => void viewed.push(photo),
  };
}
