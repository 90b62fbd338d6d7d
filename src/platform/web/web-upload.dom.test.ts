import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadIndexHtml } from '../../../test/load-index-html.ts';
import { createWebPlatform } from './web-platform.ts';

describe('web platform upload', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('uploads a photo picked on the page through the window fetch, and no other', async () => {
    loadIndexHtml();
    const fetchSpy = vi
      .spyOn(window, 'fetch')
      .mockImplementation(() => Promise.resolve(new Response(null, { status: 200 })));
    const platform = createWebPlatform(document, window);

    const picked = platform.capture.getPicture('library');
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    Object.defineProperty(input, 'files', {
      value: [new File(['jpeg bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' })],
    });
    input?.dispatchEvent(new Event('change'));
    const localUri = await picked;

    const request = {
      url: 'http://127.0.0.1:8787/velquin/service?cd=wo&method=upload&dbn=db1&wrno=1&fic=E7',
      localUri,
      fileKey: 'photoPath',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      params: { your_param_name: 'something' },
    };
    await expect(platform.upload.upload(request)).resolves.toEqual({
      responseCode: 200,
      bytesSent: 10,
    });
    const sent = fetchSpy.mock.calls[0]?.[1]?.body as FormData;
    await expect((sent.get('photoPath') as File).text()).resolves.toBe('jpeg bytes');

    await expect(
      platform.upload.upload({ ...request, localUri: `${localUri}.other` }),
    ).rejects.toMatchObject({ code: 'file-not-found' });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});
