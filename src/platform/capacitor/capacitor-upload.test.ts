/*
 * Fixes what the phone's upload port owes its callers, with the file transfer plugin mocked: the
 * options handed to the plugin, the shape of a result, the failure made from each plugin code, and
 * which upload a progress event reaches. Events carry a URL and no mark of the upload they belong
 * to, so the progress tests turn on whether that URL points to a single running upload. They keep
 * uploads open by holding their resolvers and send events by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { UploadRequest } from '../ports.ts';

const plugin = vi.hoisted(() => ({ uploadFile: vi.fn(), addListener: vi.fn() }));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { uploadFile: plugin.uploadFile, addListener: plugin.addListener },
}));

const { createCapacitorUpload } = await import('./capacitor-upload.ts');

/**
 * The query is used by two later checks: a failure's message must not contain `dbn=`, and changing
 * `wrno` gives a second, different URL.
 */
const URL_WITH_QUERY =
  'https://cmms.example.com/velquin/service?cd=wo&method=upload&dbn=db1&wrno=1042&fic=E7';
const REQUEST: UploadRequest = {
  url: URL_WITH_QUERY,
  localUri: 'file:///data/user/0/app/cache/JPEG_1.jpg',
  fileKey: 'photoPath',
  fileName: 'JPEG_1.jpg',
  mimeType: 'image/jpeg',
  params: { your_param_name: 'something' },
};

/** A rejection as the native bridge gives it: the code on the error, the record under data. */
function bridgeError(code: string, data: Record<string, unknown> = {}) {
  // The URL stands in both the error's message and the one under `data`, so a failure that copied
  // either would be caught by the `dbn=` check.
  return Object.assign(new Error(`failed - ${URL_WITH_QUERY}`), {
    code,
    data: { code, message: `failed - ${URL_WITH_QUERY}`, ...data },
  });
}

describe('capacitor upload', () => {
  beforeEach(() => {
    vi.resetAllMocks();
  });

  it('sends the file from its path, whole, with the field, and reports the plugin result', async () => {
    // The plugin gives its status as text, '200', and the port must answer with the number 200.
    // The exact comparison also keeps the response body out of the result.
    plugin.uploadFile.mockResolvedValue({ responseCode: '200', bytesSent: 48213, response: '' });
    await expect(createCapacitorUpload().upload(REQUEST)).resolves.toEqual({
      responseCode: 200,
      bytesSent: 48213,
    });
    // The request's `fileName` is missing from these options, and handing it on would fail the
    // match.
    expect(plugin.uploadFile).toHaveBeenCalledWith({
      url: URL_WITH_QUERY,
      path: 'file:///data/user/0/app/cache/JPEG_1.jpg',
      fileKey: 'photoPath',
      mimeType: 'image/jpeg',
      params: { your_param_name: 'something' },
      chunkedMode: false,
      method: 'POST',
    });
  });

  it('gives the plugin back the comma the list had encoded', async () => {
    plugin.uploadFile.mockResolvedValue({ responseCode: '201', bytesSent: 1 });
    // Two encoded commas, so decoding only the first would leave `a,b%2Cc.jpg` and fail.
    await createCapacitorUpload().upload({ ...REQUEST, localUri: 'file:///data/a%2Cb%2Cc.jpg' });
    expect(plugin.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'file:///data/a,b,c.jpg' }),
    );
  });

  // Several plugin codes share one failure code, and only the two 'http-status' rows carry a
  // status. A 304 counts as a failure too, and the body 'oops' must not appear in what the caller
  // receives.
  it.each([
    ['OS-PLUG-FLTR-0004', {}, 'file-not-found', null],
    ['OS-PLUG-FLTR-0006', {}, 'file-not-found', null],
    ['OS-PLUG-FLTR-0007', {}, 'file-not-found', null],
    ['OS-PLUG-FLTR-0005', {}, 'invalid-url', null],
    ['OS-PLUG-FLTR-0008', {}, 'connection', null],
    ['OS-PLUG-FLTR-0009', { httpStatus: 304 }, 'http-status', 304],
    ['OS-PLUG-FLTR-0010', { httpStatus: 500, body: 'oops' }, 'http-status', 500],
    ['OS-PLUG-FLTR-0011', {}, 'connection', null],
  ] as const)('maps %s to %s', async (pluginCode, data, code, httpStatus) => {
    plugin.uploadFile.mockRejectedValue(bridgeError(pluginCode, data));
    const failed = createCapacitorUpload().upload(REQUEST);
    await expect(failed).rejects.toEqual({
      code,
      httpStatus,
      message: expect.stringContaining(pluginCode) as unknown,
    });
    // The plugin's message carries the URL; the failure must not.
    await expect(failed).rejects.toHaveProperty('message', expect.not.stringContaining('dbn='));
  });

  it.each([
    ['a bare Error', new Error('bridge gone')],
    ['a text', 'bridge gone'],
  ])('fails %s from the bridge as a connection failure', async (_case, cause) => {
    // Neither cause has a plugin code to map, so the port falls back to 'connection' with no
    // status.
    plugin.uploadFile.mockRejectedValue(cause);
    await expect(createCapacitorUpload().upload(REQUEST)).rejects.toMatchObject({
      code: 'connection',
      httpStatus: null,
    });
  });
  describe('progress', () => {
    /** The plugin's listener, once an upload has asked for progress. */
    let tell: (status: Partial<ProgressStatus>) => void;
    // Resolvers of the started uploads in call order; an upload stays running until a test
    // resolves its entry.
    const uploads: { resolve: (r: unknown) => void }[] = [];

    beforeEach(() => {
      // The array is shared by the tests in this block, so without this `uploads[0]` could belong
      // to an earlier test.
      uploads.length = 0;
      plugin.addListener.mockImplementation((_event: string, listener: typeof tell) => {
        // Fills in an ordinary upload event for the shared URL. The given fields are spread last,
        // so a test can override the type, the URL or `lengthComputable`.
        tell = (status) =>
          listener({ type: 'upload', url: URL_WITH_QUERY, lengthComputable: true, ...status });
        return Promise.resolve({ remove: () => Promise.resolve() });
      });
      plugin.uploadFile.mockImplementation(
        () => new Promise((resolve) => uploads.push({ resolve })),
      );
    });

    it('asks the plugin for progress and gives it to the one upload that can have sent it', async () => {
      const upload = createCapacitorUpload();
      const told: string[] = [];
      const done = upload.upload({
        ...REQUEST,
        onProgress: (sent, total) => void told.push(`${sent}/${total}`),
      });
      // Nothing is awaited before this check, so the port has to register its listener and start
      // the plugin's upload within the call itself; `tell` works only once that has happened.
      expect(plugin.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ progress: true }));
      tell({ bytes: 100, contentLength: 400 });
      // Neither this event nor the next may be passed on: one has no known total, the other
      // reports a download.
      tell({ bytes: 5, contentLength: 0, lengthComputable: false });
      tell({ type: 'download', bytes: 7, contentLength: 9 });
      uploads[0]?.resolve({ responseCode: '200', bytesSent: 400 });
      await done;
      // Ended: an event for the same URL reaches it no more.
      tell({ bytes: 400, contentLength: 400 });
      expect(told).toEqual(['100/400']);
      expect(plugin.addListener).toHaveBeenCalledTimes(1);
    });

    it('gives none to photos of one batch it cannot tell apart, but one of another URL', async () => {
      const upload = createCapacitorUpload();
      const told: string[] = [];
      const watch = (name: string) => (sent: number, total: number) =>
        void told.push(`${name} ${sent}/${total}`);
      // These two share one URL and both stay running, so an event of 1/2 could belong to either
      // and neither is told.
      void upload.upload({ ...REQUEST, onProgress: watch('a') });
      void upload.upload({ ...REQUEST, onProgress: watch('b') });
      // Only the work order number differs, which is enough for `c` to be the single match for its
      // own events.
      const other = `${URL_WITH_QUERY.replace('wrno=1042', 'wrno=7')}`;
      void upload.upload({ ...REQUEST, url: other, onProgress: watch('c') });
      tell({ bytes: 1, contentLength: 2 });
      tell({ url: other, bytes: 3, contentLength: 4 });
      expect(told).toEqual(['c 3/4']);
    });

    it('sends without progress when nothing listens, and survives a listener that throws', async () => {
      const upload = createCapacitorUpload();
      // Stays running as `uploads[0]`, which is why the watched upload below is resolved through
      // `uploads[1]`.
      void upload.upload(REQUEST);
      expect(plugin.uploadFile).toHaveBeenCalledWith(
        expect.not.objectContaining({ progress: true }),
      );
      expect(plugin.addListener).not.toHaveBeenCalled();
      const done = upload.upload({
        ...REQUEST,
        // Progress is only a display: an error thrown here must not fail the upload, and `done`
        // still resolves with its 2 bytes.
        onProgress: () => {
          throw new Error('no thumbnail');
        },
      });
      tell({ bytes: 1, contentLength: 2 });
      uploads[1]?.resolve({ responseCode: '200', bytesSent: 2 });
      await expect(done).resolves.toEqual({ responseCode: 200, bytesSent: 2 });
    });
  });
});
