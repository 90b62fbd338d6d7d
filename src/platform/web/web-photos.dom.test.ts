/*
 * Tests the browser's photo source from the opening of the file input to the release of the
 * thumbnail URLs. Object URLs and the shrinker are fakes: URLs are numbered in order and recorded
 * when revoked, and each shrink stays pending until the test settles it. That lets a test look at
 * a photo before, during and after its shrink. A JPEG or PNG arrives before its shrink settles,
 * while other files arrive or are refused only afterwards, so those tests must settle the shrink
 * before awaiting the pick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../test/fake-platform.ts';
import { jpegFile, photoFixture } from '../../../test/photo-files.ts';
import type { CapturedPhoto, PhotoSource } from '../ports.ts';
import type { PhotoFormat } from './sniff-photo-format.ts';
import { undecodablePhoto } from './undecodable-photo.ts';
import { createWebPhotos } from './web-photos.ts';
import type { ObjectUrls, WebPhotos } from './web-photos.ts';

describe('web photos', () => {
  let urls: ObjectUrls & { revoked: string[] };
  let photos: WebPhotos;
  let logLines: string[];
  // The shrinks asked for, each settled by the test.
  let shrinks: {
    blob: Blob;
    format: PhotoFormat;
    resolve: (b: Blob) => void;
    reject: (e: Error) => void;
  }[];

  // Rebuilt for each test, so URL numbers start at 1 again, `shrinks[0]` is the test's own first
  // shrink, and no input left open by an earlier test is found by `openInput`.
  beforeEach(() => {
    document.body.replaceChildren();
    let made = 0;
    const revoked: string[] = [];
    urls = {
      createObjectURL: () => `blob:page/${(made += 1)}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
      revoked,
    };
    shrinks = [];
    const platform = fakePlatform();
    logLines = platform.logLines;
    photos = createWebPhotos(document, urls, {
      // Handing out the promise's own resolve and reject leaves the order of events to the test;
      // an unsettled shrink simply keeps the photo's `ready` pending.
      shrink: (blob, format) =>
        new Promise((resolve, reject) => shrinks.push({ blob, format, resolve, reject })),
      log: platform.log,
    });
  });

  const openInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

  /** Opens the picker for the source and picks this file in it. */
  function pick(
    file: File,
    source: PhotoSource = 'camera',
    converting?: () => void,
  ): Promise<CapturedPhoto> {
    // `getPicture` runs synchronously as far as appending and clicking the input, so the input can
    // be queried on the very next line without waiting.
    const picked = photos.capture.getPicture(source, converting);
    const input = openInput();
    if (!input) throw new Error('no file input was opened');
    // A script cannot fill a file input with a plain array, so an own property shadows the
    // inherited `files`; the code under test only passes it to `Array.from`.
    Object.defineProperty(input, 'files', { value: [file] });
    // The change listener removes the input before it settles the promise, so a second pick in the
    // same test finds its own input and not this one.
    input.dispatchEvent(new Event('change'));
    return picked;
  }

  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens a hidden image input for the %s, clicked at once', (source, capture) => {
    const clicked = vi.fn();
    // The click reaches the document only if the input was attached before it was clicked, and the
    // count is checked with no await in between, so a delayed click would fail here.
    document.addEventListener('click', clicked);
    // Nothing is ever picked, so this promise stays pending on purpose.
    void photos.capture.getPicture(source);
    const input = openInput();
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe(capture);
    expect(input?.hidden).toBe(true);
    expect(clicked).toHaveBeenCalledTimes(1);
    document.removeEventListener('click', clicked);
  });

  it.each([
    ['a plain name', 'IMG_0001.jpg', /^file:\/\/\/.+\/IMG_0001\.jpg$/],
    ['a name with , / ? and blanks', 'a, b/c?.jpg', /^file:\/\/\/.+\/a%2C%20b%2Fc%3F\.jpg$/],
    ['no name', '', /^file:\/\/\/.+\/photo\.jpg$/],
  ])('gives a pick with %s its own file URI, and its file', async (_case, name, uri) => {
    const file = jpegFile('jpeg bytes', name);
    const photo = await pick(file);
    // The pick has already resolved, since a JPEG does not wait for its shrink. Rejecting now
    // makes `ready` fall back to the picked file, which the last check compares by identity.
    shrinks[0]?.reject(new Error('not decoded'));
    expect(photo.localUri).toMatch(uri);
    // The comma separates entries in the app's photo list, so a raw one in a URI would split one
    // photo into two.
    expect(photo.localUri).not.toContain(',');
    expect(openInput()).toBeNull();
    expect(photo.file?.picked).toBe(file);
    await expect(photo.file?.ready).resolves.toBe(file);
  });

  it('gives two picks of the same file two URIs', async () => {
    const file = jpegFile('x', 'same.jpg');
    const first = await pick(file);
    const second = await pick(file, 'library');
    expect(first.localUri).not.toBe(second.localUri);
    // The same file is shrunk once per pick; nothing is shared between the two photos.
    expect(shrinks).toHaveLength(2);
  });

  it('rejects a closed picker as nothing selected, and takes the input away', async () => {
    const picked = photos.capture.getPicture('library');
    openInput()?.dispatchEvent(new Event('cancel'));
    await expect(picked).rejects.toThrow('No image selected');
    expect(openInput()).toBeNull();
  });

  it('shows the picked file at once, and gives its size and upload the shrunk one when ready', async () => {
    const picked = jpegFile('the picked photo', 'a.jpg');
    const converting = vi.fn();
    const photo = await pick(picked, 'camera', converting);
    // The thumbnail does not wait for the shrink.
    await expect(photos.files.resolve(photo)).resolves.toBe('blob:page/1');
    expect(shrinks.map((s) => [s.blob, s.format])).toEqual([[picked, 'jpeg']]);
    expect(converting).not.toHaveBeenCalled();
    let read: Blob | undefined;
    // Both readers start while the shrink is pending, to show that size and upload wait for it,
    // unlike the thumbnail above.
    const reading = photo.file?.ready.then((blob) => (read = blob));
    const size = photos.files.size(photo);
    await Promise.resolve();
    expect(read).toBeUndefined();
    shrinks[0]?.resolve(new Blob(['small'], { type: 'image/jpeg' }));
    await reading;
    await expect(read?.text()).resolves.toBe('small');
    // "small" is 5 bytes, so the size reported is that of the blob to be sent, not of the picked
    // file.
    await expect(size).resolves.toBe(5);
    expect(logLines).toEqual([]);
  });

  it('sends a JPEG or PNG that cannot be shrunk as picked, since the service takes it, and logs it without its contents', async () => {
    const png = new File(
      [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
      'p.png',
    );
    for (const file of [jpegFile('broken body', 'notes.jpg'), png]) {
      const photo = await pick(file);
      // The list grows with each pick, so the last entry is the shrink of the file picked in this
      // round.
      shrinks.at(-1)?.reject(undecodablePhoto('The source image could not be decoded.'));
      await expect(photo.file?.ready).resolves.toBe(file);
      await expect(photos.files.size(photo)).resolves.toBe(file.size);
    }
    expect(shrinks.map((s) => s.format)).toEqual(['jpeg', 'png']);
    // One line for each file, and neither the file name nor the decoder's message appears in it.
    expect(logLines).toEqual([
      'error: A photo could not be decoded and is sent as picked',
      'error: A photo could not be decoded and is sent as picked',
    ]);
  });

  it('keeps a HEIC only once it is converted, as a JPEG named so, saying it converts meanwhile', async () => {
    const heic = new File([photoFixture('small.heic')], 'IMG_0042.HEIC', { type: '' });
    const converting = vi.fn();
    let photo: CapturedPhoto | undefined;
    // Not awaited here: this pick settles only after its shrink does, so awaiting it now would
    // hang. Assigning `photo` in the callback shows whether it was given too early.
    const picked = pick(heic, 'library', converting).then((given) => (photo = given));
    // The shrink is requested only after asynchronous steps, among them the import of the pick
    // preparation, so the test polls until it shows up.
    await vi.waitFor(() => expect(shrinks).toHaveLength(1));
    expect(shrinks[0]?.blob).toBe(heic);
    expect(shrinks[0]?.format).toBe('heif');
    expect(converting).toHaveBeenCalledTimes(1);
    expect(photo).toBeUndefined();

    const jpeg = new Blob(['converted'], { type: 'image/jpeg' });
    shrinks[0]?.resolve(jpeg);
    const converted = await picked;
    expect(converted.localUri).toMatch(/^file:\/\/\/picked\/\d+\/IMG_0042\.jpg$/);
    // The HEIC itself is dropped: the same converted blob serves the thumbnail, the size and the
    // upload. "converted" is 9 bytes, hence the size below.
    expect(converted.file?.picked).toBe(jpeg);
    await expect(converted.file?.ready).resolves.toBe(jpeg);
    await expect(photos.files.size(converted)).resolves.toBe(9);
    await expect(photos.files.resolve(converted)).resolves.toBe('blob:page/1');
    // Converted already: nothing more to shrink.
    expect(shrinks).toHaveLength(1);
  });

  // The reason for a refusal follows from the kind of error: one made by `undecodablePhoto` means
  // the file is `unreadable`, while a decoder that failed to load gives `not-converted`, since the
  // file itself may be fine.
  it.each([
    [
      'a TIFF the browser cannot decode',
      photoFixture('scan.tif'),
      'scan.tif',
      'other',
      undecodablePhoto('could not be decoded'),
      'unreadable',
    ],
    [
      'a HEIC libheif fails on',
      photoFixture('turned.heic').subarray(0, 300),
      'a.heic',
      'heif',
      undecodablePhoto('no picture'),
      'unreadable',
    ],
    [
      'a text file',
      new TextEncoder().encode('not a picture'),
      'notes.txt',
      'other',
      undecodablePhoto('could not be decoded'),
      'unreadable',
    ],
    [
      'a HEIC whose decoder did not load',
      photoFixture('small.heic'),
      'b.heic',
      'heif',
      new Error('Failed to fetch dynamically imported module'),
      'not-converted',
    ],
  ] as const)(
    'turns away %s, holding nothing of it',
    async (_case, bytes, name, format, failure, refused) => {
      const picked = pick(new File([bytes], name));
      await vi.waitFor(() => expect(shrinks).toHaveLength(1));
      expect(shrinks[0]?.format).toBe(format);
      shrinks[0]?.reject(failure);
      await expect(picked).rejects.toMatchObject({ refused });
      expect(logLines).toEqual(['error: A picked file could not be converted to JPEG']);
      // Resolving depends on the file attached to the photo, so a bare URI in the form of a first
      // pick's leads to nothing.
      await expect(
        photos.files.resolve({ localUri: 'file:///picked/1/' + name }),
      ).rejects.toThrow();
    },
  );

  it('gives a reader who asked before the form was emptied the shrunk photo still', async () => {
    const photo = await pick(jpegFile('x', 'a.jpg'));
    const url = await photos.files.resolve(photo);
    // The promise is taken before the release and the shrink settles after it; releasing only
    // revokes the URL and leaves the pending blob alone.
    const reading = photo.file?.ready;
    photos.files.release(photo, url);
    shrinks[0]?.resolve(new Blob(['small']));
    await expect((await reading)?.text()).resolves.toBe('small');
  });

  it('shows a photo by an object URL each, and revokes each once let go, once', async () => {
    const photo = await pick(jpegFile('x', 'a.jpg'));
    shrinks[0]?.resolve(new Blob(['y']));
    const first = await photos.files.resolve(photo);
    const second = await photos.files.resolve(photo);
    expect([first, second]).toEqual(['blob:page/1', 'blob:page/2']);

    photos.files.release(photo, first);
    expect(urls.revoked).toEqual(['blob:page/1']);
    photos.files.release(photo, second);
    // The first URL was forgotten when it was revoked, so this repeated release does nothing.
    photos.files.release(photo, first);
    expect(urls.revoked).toEqual(['blob:page/1', 'blob:page/2']);
  });

  it('resolves no photo without its file, and revokes no URL it never made', async () => {
    await expect(photos.files.resolve({ localUri: 'file:///elsewhere/a.jpg' })).rejects.toThrow();
    // Only URLs handed out by `resolve` are revoked, so one that belongs to someone else stays
    // valid.
    photos.files.release({ localUri: 'file:///elsewhere/a.jpg' }, 'blob:other/9');
    expect(urls.revoked).toEqual([]);
    // An unknown size is null rather than an error, unlike the rejected resolve above.
    await expect(photos.files.size({ localUri: 'file:///elsewhere/a.jpg' })).resolves.toBeNull();
  });
});
