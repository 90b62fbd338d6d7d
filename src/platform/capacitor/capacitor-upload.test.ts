import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '../ports.ts';

const plugin = vi.hoisted(() => ({ uploadFile: vi.fn() }));

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile: plugin.uploadFile } }));

const { createCapacitorUpload } = await import('./capacitor-upload.ts');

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
    plugin.uploadFile.mockResolvedValue({ responseCode: '200', bytesSent: 48213, response: '' });
    await expect(createCapacitorUpload().upload(REQUEST)).resolves.toEqual({
      responseCode: 200,
      bytesSent: 48213,
    });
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
    await createCapacitorUpload().upload({ ...REQUEST, localUri: 'file:///data/a%2Cb%2Cc.jpg' });
    expect(plugin.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'file:///data/a,b,c.jpg' }),
    );
  });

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
    plugin.uploadFile.mockRejectedValue(cause);
    await expect(createCapacitorUpload().upload(REQUEST)).rejects.toMatchObject({
      code: 'connection',
      httpStatus: null,
    });
  });
});
