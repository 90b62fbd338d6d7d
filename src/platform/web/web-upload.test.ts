/*
 * Drives createWebUpload through a fake XMLHttpRequest, so each test plays the service's side by
 * hand. setUp hands the upload a factory that keeps the requests it makes. A test starts an
 * upload, takes its request, calls answer, fail or sent on it, and then checks the promise. Once
 * sent, an upload stays pending until a handler is called or its deadline passes, so a test must
 * give the answer before it awaits the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '../ports.ts';
import { createWebUpload, WEB_UPLOAD_TIMEOUT_MS } from './web-upload.ts';

/**
 * Fills localUri, which the web upload does not read: the bytes it sends come from the blob.
 */
const PHOTO = 'file:///picked/1/pic.jpg';
const ORIGIN = 'https://cmms.example.com';
/**
 * The blob calls itself image/png while mimeType says image/jpeg, so the multipart test can tell
 * which of the two the sent part carries.
 */
const REQUEST: UploadRequest = {
  url: `${ORIGIN}/velquin/service?cd=wo&method=upload&dbn=db1&wrno=1042&fic=E7`,
  localUri: PHOTO,
  // The photo's own file, as the page holds it.
  blob: Promise.resolve(new Blob(['jpeg bytes'], { type: 'image/png' })),
  fileKey: 'photoPath',
  fileName: 'pic.jpg',
  mimeType: 'image/jpeg',
  params: { your_param_name: 'something' },
};

type Handler = ((event: ProgressEvent) => void) | null;

// Node has no ProgressEvent; the upload reads only these members of one.
const progressEvent = (loaded = 0, total = 0, lengthComputable = false) =>
  ({ loaded, total, lengthComputable }) as ProgressEvent;

/** A request that records what it was told and answers as the test says. */
class FakeXhr {
  method = '';
  url = '';
  /**
   * Starts as true, the opposite of a real request's default, so that reading false later proves
   * the upload switched it off.
   */
  withCredentials = true;
  body: FormData | null = null;
  aborted = false;
  status = 0;
  responseURL = '';
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  /**
   * Null until the upload sets a listener, which lets a test check that none was set.
   */
  readonly upload: { onprogress: Handler } = { onprogress: null };

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  send(body: FormData): void {
    this.body = body;
  }
  abort(): void {
    // The abort handler runs inside this call, as part of it. The upload must therefore mark
    // itself timed out before it aborts, or the failure would read as connection instead of
    // timeout.
    this.aborted = true;
    this.onabort?.(progressEvent());
  }
  /** The service answers with this status, from this address (the request's by default). */
  answer(status: number, from: string = this.url): void {
    // Both values are set before the handler is called, because the upload reads them from the
    // request inside onload.
    this.status = status;
    this.responseURL = from;
    this.onload?.(progressEvent());
  }
  fail(): void {
    this.onerror?.(progressEvent());
  }
  sent(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.(progressEvent(loaded, total, lengthComputable));
  }
}

/**
 * The default origin is that of REQUEST, so progress is reported unless a test passes another one.
 * Null is kept as null, since a default replaces only undefined.
 */
function setUp(origin: string | null = ORIGIN) {
  const made: FakeXhr[] = [];
  const upload = createWebUpload(
    () => {
      const xhr = new FakeXhr();
      made.push(xhr);
      // The cast goes through unknown because the fake has only the members the upload uses.
      return xhr as unknown as XMLHttpRequest;
    },
    WEB_UPLOAD_TIMEOUT_MS,
    origin,
  );
  // The request once the photo has been read and the upload sent.
  const sentRequest = async (): Promise<FakeXhr> => {
    await vi.waitFor(() => expect(made[0]?.body).not.toBeNull());
    return made[0] as FakeXhr;
  };
  return { upload, made, sentRequest };
}

describe('web upload', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake clocks cannot leak into the next one.
    vi.useRealTimers();
  });

  it("posts the photo's file and the field as multipart, without cookies", async () => {
    const { upload, sentRequest } = setUp();
    const done = upload.upload(REQUEST);
    const xhr = await sentRequest();
    expect([xhr.method, xhr.url, xhr.withCredentials]).toEqual(['POST', REQUEST.url, false]);
    const body = xhr.body as FormData;
    // The keys come in the order they were appended, so this also holds the field ahead of the
    // file.
    expect([...body.keys()]).toEqual(['your_param_name', 'photoPath']);
    expect(body.get('your_param_name')).toBe('something');
    const file = body.get('photoPath') as File;
    expect(file.name).toBe('pic.jpg');
    expect(file.type).toBe('image/jpeg');
    await expect(file.text()).resolves.toBe('jpeg bytes');
    xhr.answer(200);
    // bytesSent is the size of the blob, the ten characters of "jpeg bytes", and not that of the
    // whole multipart body.
    await expect(done).resolves.toEqual({ responseCode: 200, bytesSent: 10 });
  });

  // 199, 200 and 299 sit at the limits of the accepted range; a refusal carries its status on in
  // httpStatus.
  it.each([
    [200, 'sent'],
    [201, 'sent'],
    [299, 'sent'],
    [199, 'refused'],
    [302, 'refused'],
    [404, 'refused'],
    [500, 'refused'],
  ])('takes an answer of %i as %s, whatever its body', async (status, outcome) => {
    const { upload, sentRequest } = setUp();
    const done = upload.upload(REQUEST);
    (await sentRequest()).answer(status);
    if (outcome === 'sent') await expect(done).resolves.toMatchObject({ responseCode: status });
    else {
      await expect(done).rejects.toEqual({
        code: 'http-status',
        httpStatus: status,
        message: 'The service refused the photo',
      });
    }
  });

  it('fails an answer that came from another address, the photo not counted as sent', async () => {
    const { upload, sentRequest } = setUp();
    const done = upload.upload(REQUEST);
    // The status alone would pass. The address is compared first, so the failure is a connection
    // one with no httpStatus, even for a 200.
    (await sentRequest()).answer(200, `${ORIGIN}/elsewhere`);
    await expect(done).rejects.toMatchObject({ code: 'connection', httpStatus: null });
  });

  it('fails a connection error with our own text, never the browser`s', async () => {
    const { upload, sentRequest } = setUp();
    const done = upload.upload(REQUEST);
    (await sentRequest()).fail();
    await expect(done).rejects.toEqual({
      code: 'connection',
      httpStatus: null,
      message: 'The service could not be reached',
    });
  });

  // Both checks come before the request is made, so the factory is never called and the list of
  // requests stays empty.
  it.each([
    ['a photo without its file', { ...REQUEST, blob: undefined }, 'file-not-found'],
    ['an address that is no URL', { ...REQUEST, url: 'not a url' }, 'invalid-url'],
  ] as const)('fails %s with its code and sends nothing', async (_case, request, code) => {
    const { upload, made } = setUp();
    await expect(upload.upload(request)).rejects.toMatchObject({ code, httpStatus: null });
    expect(made).toHaveLength(0);
  });

  it('gives up on an upload that gets no answer within its time-out, and leaves no timer', async () => {
    // The fake clock must be in place before the upload starts, or the deadline would be set on
    // the real one.
    vi.useFakeTimers();
    const { upload, sentRequest } = setUp();
    // Both outcomes are handled at once, because the rejection comes while the clock is being
    // advanced, before the test awaits it. Left unhandled until then, it could be reported as an
    // error of the run.
    const outcome = upload.upload(REQUEST).then(
      () => 'sent',
      (failure: unknown) => failure,
    );
    const xhr = await sentRequest();
    // With a deadline of 120,000 ms the request is still alive at 119,999 and aborted one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(WEB_UPLOAD_TIMEOUT_MS - 1);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(xhr.aborted).toBe(true);
    await expect(outcome).resolves.toMatchObject({ code: 'timeout', httpStatus: null });

    // The first deadline has already fired, so a second upload is answered in time to show that an
    // answer clears the timer still waiting.
    const { upload: next, sentRequest: nextSent } = setUp();
    const answered = next.upload(REQUEST);
    (await nextSent()).answer(200);
    await answered;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells the progress of an upload to its own origin, and survives a listener that throws', async () => {
    const { upload, sentRequest } = setUp();
    const told: [number, number][] = [];
    const done = upload.upload({
      ...REQUEST,
      onProgress: (sent, total) => {
        told.push([sent, total]);
        // Thrown after the pair is recorded, so the last call still appears in told while its
        // error has to be swallowed by the upload.
        if (sent === total) throw new Error('a fault in what shows it');
      },
    });
    const xhr = await sentRequest();
    xhr.sent(100, 400);
    // An event without a computable length is dropped, so no [0, 0] is expected below.
    xhr.sent(0, 0, false);
    xhr.sent(400, 400);
    xhr.answer(200);
    await expect(done).resolves.toMatchObject({ responseCode: 200 });
    expect(told).toEqual([
      [100, 400],
      [400, 400],
    ]);
  });

  it.each([
    ['another origin', 'https://app.example.com'],
    ['no page at all', null],
  ])('asks no progress of an upload to %s, keeping the request simple', async (_c, origin) => {
    const { upload, sentRequest } = setUp(origin);
    const onProgress = vi.fn();
    const done = upload.upload({ ...REQUEST, onProgress });
    const xhr = await sentRequest();
    // A listener was given, yet none reaches the request, since the target's origin is not the
    // page's.
    expect(xhr.upload.onprogress).toBeNull();
    xhr.answer(200);
    await done;
  });
});
