/*
 * Drives the phone's capture and file ports against mocked camera and core plugins, checking the
 * request each sends out and how an answer or a failure comes back. Each test sets the plugin's
 * answer first, then calls a newly created port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  convertFileSrc: vi.fn(),
}));

// The mock replaces the whole module, enums included, so the 'uri', 'CAMERA' and 'PHOTOS' expected
// further down are the values given here.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugins.getPhoto },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: plugins.convertFileSrc } }));

const { createCapacitorCapture, createCapacitorFiles } = await import('./capacitor-photos.ts');

describe('capacitor photos', () => {
  beforeEach(() => {
    // Drops prepared answers as well as recorded calls, so no test runs on the photo or the
    // failure another one set up.
    vi.resetAllMocks();
  });

  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('asks the %s for a file URI with the capture settings', async (source, plugin) => {
    plugins.getPhoto.mockResolvedValue({ path: 'file:///data/cache/a.jpg', webPath: 'x' });
    await createCapacitorCapture().getPicture(source);
    expect(plugins.getPhoto).toHaveBeenCalledWith({
      quality: 50,
      width: 1600,
      height: 1600,
      resultType: 'uri',
      source: plugin,
      saveToGallery: false,
      allowEditing: false,
      correctOrientation: true,
    });
  });

  // Both fields are filled in the first case to show that `path` wins; `webPath` counts only when
  // `path` is missing.
  it.each([
    [
      'the file path',
      { path: 'file:///data/cache/a.jpg', webPath: 'http://localhost/a' },
      'file:///data/cache/a.jpg',
    ],
    [
      'the web path without a file path',
      { webPath: 'http://localhost/_capacitor_file_/a.jpg' },
      'http://localhost/_capacitor_file_/a.jpg',
    ],
  ])('answers with %s', async (_case, photo, expected) => {
    plugins.getPhoto.mockResolvedValue(photo);
    // The file is the URI alone: nothing of it comes into the WebView.
    await expect(createCapacitorCapture().getPicture('camera')).resolves.toEqual({
      localUri: expected,
    });
  });

  it.each([
    ['an Error', new Error('User cancelled photos app')],
    ['a bare text', 'User cancelled photos app'],
  ])('rejects with the plugin message when it rejects with %s', async (_case, cause) => {
    plugins.getPhoto.mockRejectedValue(cause);
    // One promise serves both checks: a bare text must come out wrapped in an Error, and the
    // anchored pattern allows no words added around the plugin's message.
    const picked = createCapacitorCapture().getPicture('library');
    await expect(picked).rejects.toBeInstanceOf(Error);
    await expect(picked).rejects.toThrow(/^User cancelled photos app$/);
  });

  it('rejects a result with no photo in it', async () => {
    // The plugin call succeeds here; the rejection comes from the port, which finds neither `path`
    // nor `webPath`.
    plugins.getPhoto.mockResolvedValue({});
    await expect(createCapacitorCapture().getPicture('camera')).rejects.toThrow();
  });

  it('resolves a local file through the WebView, and rejects what it cannot convert', async () => {
    plugins.convertFileSrc.mockImplementation(
      (uri: string) => `http://localhost/_capacitor_file_${uri.slice(7)}`,
    );
    const files = createCapacitorFiles();
    await expect(files.resolve({ localUri: 'file:///data/a%2Cb.jpg' })).resolves.toBe(
      'http://localhost/_capacitor_file_/data/a%2Cb.jpg',
    );
    // This throws at once instead of rejecting, and `resolve` has to turn it into a rejected
    // promise.
    plugins.convertFileSrc.mockImplementation(() => {
      throw new Error('no bridge');
    });
    await expect(files.resolve({ localUri: 'file:///data/a.jpg' })).rejects.toThrow('no bridge');
    // No size without reading the file into the WebView: the thumbnail shows none.
    await expect(files.size({ localUri: 'file:///data/a.jpg' })).resolves.toBeNull();
  });
});
