import { readSettings } from './config.ts';
import type { AppContext, Operations, SendPhotos } from './context.ts';
import type { DraftStore } from './drafts/draft-store.ts';
import { createPendingPhotoList, createPhotoIds } from './photos/pending-photo-list.ts';
import { bindOfflinePanel, createOfflineParts } from './offline-parts.ts';
import { loadPlatform } from './platform/index.ts';
import type { CapturedPhoto } from './platform/ports.ts';
import { createServiceClient } from './service/service-client.ts';
import type { StoredProfile } from './service/profile-record.ts';
import type { Session } from './service/session.ts';
import { createBackKey } from './shell/back-key.ts';
import { deferredCredentials, deferredLog } from './shell/deferred-platform.ts';
import { lazyFeature } from './shell/lazy-feature.ts';
import { createOpenForms } from './shell/open-forms.ts';
import { saveBeforeDialogs } from './shell/save-before-dialogs.ts';
import { bindPullToRefresh } from './shell/pull-to-refresh.ts';
import { createSidePanel } from './shell/side-panel.ts';
import { createStatusNotice } from './shell/status-notice.ts';
import { createUnsavedChanges } from './shell/unsaved-changes.ts';
import { createProfileMarker } from './signin/profile-marker.ts';
import { createProfileStore } from './signin/profile-store.ts';
import { bindLoginForm } from './signin/login-form.ts';
import { createSignIn, type SignIn } from './signin/sign-in.ts';
import { createBusyIndicator } from './ui/busy-indicator.ts';
import { elementById } from './ui/element-by-id.ts';
import { documentParsed } from './ui/document-parsed.ts';
import { createScreens } from './ui/screens.ts';
import { createOverlayStack } from './ui/overlay-stack.ts';
import type { ViewedPhoto } from './ui/photo-viewer.ts';

/**
 * Start-up, once the device is ready:
 * 1. read the stored profile, when the marker beside it says there is one (on a start without,
 *    no database is opened), and fetch the platform's module, which need no markup and are the
 *    slowest steps, while the markup may still be parsing;
 * 2. once it is parsed, show the busy indicator when a profile is to be validated (the page's
 *    head script has shown it since the first paint) and write the version line and the domain
 *    field, while everything after them is still loading;
 * 3. make the platform and build the one context every feature receives;
 * 4. take the device token, sign in for a tap made before the form was bound, and finish the
 *    profile load, which leads to the dashboard or leaves the login screen on view.
 */
async function onDeviceReady(): Promise<void> {
  const doc = document;
  const parsed = documentParsed(doc);

  // The first read of a stored profile opens its database and the password vault (which the
  // page's head script has begun), slower than anything else start-up does: so they start
  // first, and only the log waits for the platform itself.
  const { platform: platformLoad, credentials } = loadPlatform(parsed);
  const marker = createProfileMarker(() => window.localStorage);
  const marked = marker.read() === 'stored';
  const store = createProfileStore({
    credentials: deferredCredentials(credentials),
    log: deferredLog(platformLoad),
    marker,
  });
  let startupRead: Promise<StoredProfile | null> | undefined = store.readFirstRecord();
  // A stored profile leads to the dashboard once it is validated: its module is fetched
  // meanwhile rather than after the answer, from the start when the marker tells. A failed
  // fetch here is left to the real load, which tells it.
  const fetchDashboard = (): void => void import('./dashboard/dashboard.ts').catch(() => undefined);
  if (marked) fetchDashboard();
  else {
    void startupRead.then((record) => {
      if (record !== null) fetchDashboard();
    });
  }
  // Start-up's profile load takes the read already under way; any later read is a fresh one.
  const readFirstRecord = (): Promise<StoredProfile | null> => {
    const read = startupRead ?? store.readFirstRecord();
    startupRead = undefined;
    return read;
  };

  // Awaited only while parsing: on a parsed page the version line is written in the same task.
  if (doc.readyState === 'loading') await parsed;
  const settings = readSettings();
  const busy = createBusyIndicator(elementById(doc, 'busy'));
  // From start-up on: a key released on the login screen already counts.
  const unsaved = createUnsavedChanges(doc);
  // Taken over from the head script in one task, so nothing flickers.
  if (marked) busy.show();
  doc.documentElement.removeAttribute('data-start');
  elementById(doc, 'appVers').textContent = settings.versionText;
  const domain = elementById(doc, 'dn');
  if (domain instanceof HTMLInputElement) domain.value = settings.defaultDatabaseName;

  // Bound before anything else is awaited; a tap on "Sign in" before the platform is there
  // (or before this module was, which the head script kept) signs in once it is.
  let signIn: SignIn | undefined = undefined;
  let tappedEarly = false;
  bindLoginForm(doc, () => {
    if (signIn === undefined) tappedEarly = true;
    else void signIn.getLogin();
  });
  const screens = createScreens(doc);

  let loaded;
  try {
    loaded = await platformLoad;
  } catch (error) {
    // Without the platform there is no dialog to tell it in; the login screen stays.
    busy.hide();
    console.error('the platform could not be loaded', error);
    return;
  }
  // The forms' drafts are saved at once before every dialog, the service's failure alerts
  // included, so each one is handed these dialogs and never the platform's own.
  const notice = createStatusNotice(elementById(doc, 'app-notice'));
  const openForms = createOpenForms({ screens, notice, log: loaded.log });
  const platform = { ...loaded, dialogs: saveBeforeDialogs(loaded.dialogs, openForms.flush) };

  const service = createServiceClient({
    endpoint: settings.endpoint,
    busy,
    dialogs: platform.dialogs,
    log: platform.log,
  });
  const session: Session = {
    tokenId: '',
    databaseName: settings.defaultDatabaseName,
    employeeNo: '',
    displayName: '',
    position: '',
  };
  const loading = { busy, dialogs: platform.dialogs, log: platform.log };
  const dashboard = lazyFeature(
    'dashboard',
    () => import('./dashboard/dashboard.ts').then((m) => m.createDashboard(ctx)),
    loading,
  );
  const workList = lazyFeature(
    'work order list',
    () => import('./worklist/work-list.ts').then((m) => m.createWorkList(ctx)),
    loading,
  );
  // A screen with photos comes with its photo form and the upload its sending hands the
  // pending photos to: the form's buttons and thumbnails are bound before the screen's first
  // opening empties them. Its capture-result operation is how a restored draft's photos come.
  const photoFormFor = (
    form: 'detail' | 'newWo',
  ): Promise<{ sendPhotos: SendPhotos; addPhoto: (photo: CapturedPhoto) => Promise<void> }> =>
    Promise.all([
      import('./photos/photo-form.ts'),
      import('./service/upload-batch.ts'),
      import('./photos/send-pending-photos.ts'),
    ]).then(([photoModule, uploadModule, sendModule]) => {
      const photoForm = photoModule.createPhotoForm(
        {
          doc,
          list: ctx.photos[form],
          nextId: ctx.photos.nextId,
          capture: platform.capture,
          files: platform.files,
          dialogs: platform.dialogs,
          log: platform.log,
          view: viewPhoto,
        },
        form === 'detail' ? photoModule.DETAIL_PHOTO_FORM : photoModule.NEW_WO_PHOTO_FORM,
      );
      const { uploadPhotos } = uploadModule.createUploadBatch({
        endpoint: ctx.settings.endpoint,
        upload: platform.upload,
        log: platform.log,
        // Each thumbnail of the form shows how far its photo's upload has gone.
        watch: (entries) => photoForm.watchUpload(entries),
      });
      const sending = { list: ctx.photos[form], upload: uploadPhotos, busy, log: platform.log };
      return {
        sendPhotos: (account, number, photos) =>
          sendModule.sendPendingPhotos(sending, account, number, photos),
        addPhoto: (photo) => photoForm.addPhoto(photo),
      };
    });
  const workOrderDetail = lazyFeature(
    'work order detail',
    () =>
      Promise.all([import('./workorder/work-order-detail.ts'), photoFormFor('detail')]).then(
        ([detailModule, kit]) =>
          detailModule.createWorkOrderDetail(ctx, kit.sendPhotos, kit.addPhoto),
      ),
    loading,
  );
  const newWorkOrder = lazyFeature(
    'new work order',
    () =>
      Promise.all([import('./newwo/new-work-order.ts'), photoFormFor('newWo')]).then(
        ([newWoModule, kit]) => newWoModule.createNewWorkOrder(ctx, kit.sendPhotos, kit.addPhoto),
      ),
    loading,
  );
  const ops: Operations = {
    getDashboard: (ahead) => dashboard.run((d) => d.getDashboard(ahead)),
    prepareDashboard: () => dashboard.prepare(),
    showKeptDashboard: () => dashboard.run((d) => void d.showKeptDashboard()),
    getListWo: (...args) => workList.run((w) => w.getListWo(...args)),
    getListWoDonut: (bucket) => workList.run((w) => w.getListWoDonut(bucket)),
    getDetailWo: (number) => workOrderDetail.run((d) => d.getDetailWo(number)),
    prepNewWo: () => newWorkOrder.run((n) => n.prepNewWo()),
    gotoExit: () => void signIn?.gotoExit(),
  };
  // One store for both forms and the sign-out, loaded with the first of them; a load that
  // failed is tried again at the next use.
  let draftStore: Promise<DraftStore> | undefined;
  const drafts = (): Promise<DraftStore> =>
    (draftStore ??= import('./drafts/draft-store.ts').then(
      (m) => m.createDraftStore({ log: platform.log }),
      (error: unknown) => {
        draftStore = undefined;
        throw error;
      },
    ));
  const photos = {
    detail: createPendingPhotoList(),
    newWo: createPendingPhotoList(),
    nextId: createPhotoIds(),
  };
  const overlays = createOverlayStack();
  // The viewer comes with the first photo shown: most runs show none.
  const viewPhoto = (photo: ViewedPhoto): void =>
    void import('./ui/photo-viewer.ts').then(
      (m) => m.showPhoto(doc, overlays, photo),
      (error: unknown) => platform.log.error('The photo viewer could not be loaded', error),
    );
  // Work the user neither started nor waits on asks through a client of its own, which shows
  // no busy indicator and no alert.
  const { kept, outbox } = createOfflineParts({ settings, platform, notice });
  const ctx: AppContext = {
    settings,
    platform,
    service,
    busy,
    screens,
    session,
    ops,
    doc,
    unsaved,
    photos,
    drafts,
    openForms,
    viewPhoto,
    kept,
    outbox,
  };

  screens.onShow('p3', () => workList.run((w) => w.pageShow()));
  bindOfflinePanel(ctx, createSidePanel({ doc, screens, ops }));
  bindPullToRefresh(doc, screens, {
    p1: ops.getDashboard,
    p3: () => workList.run((w) => w.checkListType()),
  });
  const backKey = createBackKey({
    screens,
    dialogs: platform.dialogs,
    app: platform.app,
    overlays,
  });
  platform.backKey.listen(backKey.onBackKeyDown);

  signIn = createSignIn(ctx, { ...store, readFirstRecord });
  void signIn.takeToken();
  if (tappedEarly) void signIn.getLogin();
  await signIn.loadProfile();
}

/** The application object: the platform calls `onDeviceReady` once, when the device is ready. */
export const app = { onDeviceReady };
