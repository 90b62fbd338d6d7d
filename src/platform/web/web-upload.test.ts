import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '../ports.ts';
import { createWebUpload, WEB_UPLOAD_TIMEOUT_MS } from './web-upload.ts';
import type { Fetch } from './web-upload.ts';

const PHOTO = 'file:///picked/1/pic.jpg';
const REQUEST: UploadRequest = {
  url: 'https://cmms.example.com/velquin/service?cd=wo&method=upload&dbn=db1&wrno=1042&fic=E7',
  localUri: PHOTO,
  fileKey: 'photoPath',
  fileName: 'pic.jpg',
  mimeType: 'image/jpeg',
  params: { your_param_name: 'something' },
};

function held(localUri: string): Promise<Blob> {
  return localUri === PHOTO
    ? Promise.resolve(new Blob(['jpeg bytes'], { type: 'image/png' }))
    : Promise.reject(new Error('No picked photo under that URI'));
}

function answering(status: number) {
  return vi.fn<Fetch>(() => Promise.resolve(new Response('not JSON at all', { status })));
}

describe('web upload', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the held photo and the field as multipart, without cookies, referrer or redirect', async () => {
    const fetchFn = answering(200);
    await expect(createWebUpload(held, fetchFn).upload(REQUEST)).resolves.toEqual({
      responseCode: 200,
      bytesSent: 10,
    });
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe(REQUEST.url);
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'error',
    });
    const body = init?.body as FormData;
    expect([...body.keys()]).toEqual(['your_param_name', 'photoPath']);
    expect(body.get('your_param_name')).toBe('something');
    const file = body.get('photoPath') as File;
    expect(file.name).toBe('pic.jpg');
    expect(file.type).toBe('image/jpeg');
    await expect(file.text()).resolves.toBe('jpeg bytes');
  });

  it.each([200, 201, 204, 299])('takes %i as sent, whatever its body', async (status) => {
    const upload = createWebUpload(held, () =>
      Promise.resolve(new Response(status === 204 ? null : '<html>', { status })),
    );
    await expect(upload.upload(REQUEST)).resolves.toMatchObject({ responseCode: status });
  });

  it.each([302, 400, 404, 500, 503])('fails a %i with its status', async (status) => {
    await expect(createWebUpload(held, answering(status)).upload(REQUEST)).rejects.toEqual({
      code: 'http-status',
      httpStatus: status,
      message: expect.any(String) as unknown,
    });
  });

  it.each([
    ['a network error', { ...REQUEST }, 'connection'],
    [
      'a photo no longer held',
      { ...REQUEST, localUri: 'file:///picked/9/gone.jpg' },
      'file-not-found',
    ],
    ['an address that is no URL', { ...REQUEST, url: 'not a url' }, 'invalid-url'],
  ] as const)(
    'fails %s with its code and sends nothing it need not',
    async (_case, request, code) => {
      const fetchFn = vi.fn<Fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
      const failed = createWebUpload(held, fetchFn).upload(request);
      await expect(failed).rejects.toMatchObject({ code, httpStatus: null });
      expect(fetchFn).toHaveBeenCalledTimes(code === 'connection' ? 1 : 0);
    },
  );

  it('gives up on an upload that gets no answer within its time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn<Fetch>(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const failed = createWebUpload(held, fetchFn).upload(REQUEST);
    const outcome = failed.then(
      () => 'sent',
      (failure: unknown) => failure,
    );
    await vi.advanceTimersByTimeAsync(WEB_UPLOAD_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ code: 'timeout', httpStatus: null });
  });

  it('leaves no time-out running once the service has answered', async () => {
    vi.useFakeTimers();
    await createWebUpload(held, answering(200)).upload(REQUEST);
    expect(vi.getTimerCount()).toBe(0);
  });
});
