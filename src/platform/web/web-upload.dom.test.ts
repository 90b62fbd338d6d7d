import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadIndexHtml } from '../../../test/load-index-html.ts';
import { jpegFile } from '../../../test/photo-files.ts';
import { createWebPlatform } from './web-platform.ts';

/** A request of the page that answers 200 from where it was sent, and keeps what it sent. */
class AnsweringXhr {
  static readonly sent: FormData[] = [];
  status = 0;
  responseURL = '';
  withCredentials = false;
  onload: (() => void) | null = null;
  readonly upload = { onprogress: null };
  private url = '';
  open(_method: string, url: string): void {
    this.url = url;
  }
  send(body: FormData): void {
    AnsweringXhr.sent.push(body);
    this.status = 200;
    this.responseURL = this.url;
    setTimeout(() => this.onload?.(), 0);
  }
  abort(): void {}
}

describe('web platform upload', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('uploads a photo picked on the page through the window, and no other', async () => {
    loadIndexHtml();
    vi.stubGlobal('XMLHttpRequest', AnsweringXhr);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = createWebPlatform(document, window);

    const picked = platform.capture.getPicture('library');
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    Object.defineProperty(input, 'files', {
      value: [jpegFile('jpeg bytes', 'IMG_0001.jpg')],
    });
    input?.dispatchEvent(new Event('change'));
    const photo = await picked;

    // As the batch asks for it: the photo's URI names it, its file is what goes.
    const request = {
      url: 'http://127.0.0.1:8787/velquin/service?cd=wo&method=upload&dbn=db1&wrno=1&fic=E7',
      localUri: photo.localUri,
      ...(photo.file && { blob: photo.file.ready }),
      fileKey: 'photoPath',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      params: { your_param_name: 'something' },
    };
    await expect(platform.upload.upload(request)).resolves.toEqual({
      responseCode: 200,
      bytesSent: 14,
    });
    // This page cannot decode a picture, so the photo goes as picked, and the log says so.
    const sent = await (AnsweringXhr.sent[0]?.get('photoPath') as File).arrayBuffer();
    expect(new TextDecoder().decode(sent.slice(4))).toBe('jpeg bytes');
    expect(errors.mock.calls.map(([line]) => line as unknown)).toEqual([
      'A photo could not be decoded and is sent as picked',
    ]);

    await expect(platform.upload.upload({ ...request, blob: undefined })).rejects.toMatchObject({
      code: 'file-not-found',
    });
    expect(AnsweringXhr.sent).toHaveLength(1);
  });
});
