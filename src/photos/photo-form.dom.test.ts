/*
 * Drives two photo forms in a DOM, through taps on their buttons and direct calls, against a fake
 * platform whose captures the test itself settles. Each form has its own list and markup, while
 * both draw identifiers from one shared source. A result travels from the capture through
 * normalising and display resolution into the list, whose change event draws the thumbnail; the
 * checks therefore read the list text, the thumbnails, and what the platform recorded as alerts,
 * log lines and released files. Much of that road is asynchronous, so it has to be awaited before
 * its end is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fake-platform.ts';
import type { FakePlatform } from '../../test/fake-platform.ts';
import type { LocalFilesPort } from '../platform/ports.ts';
import { el } from '../ui/el.ts';
import { createPendingPhotoList, createPhotoIds } from './pending-photo-list.ts';
import type { PendingPhotoList } from './pending-photo-list.ts';
import { createPhotoForm, DETAIL_PHOTO_FORM, NEW_WO_PHOTO_FORM } from './photo-form.ts';
import type { PhotoForm, PhotoFormNames } from './photo-form.ts';
import { settle } from '../../test/settle.ts';
import type { ViewedPhoto } from '../ui/photo-viewer.ts';

/**
 * The area needs a parent element, because the form inserts its status line as a sibling just
 * before it.
 */
function markup(names: PhotoFormNames): HTMLElement {
  return el(
    'section',
    {},
    el(
      'div',
      { className: 'photo-buttons' },
      el('button', { id: names.cameraButton, attrs: { type: 'button' }, text: 'Camera' }),
      el('button', { id: names.galleryButton, attrs: { type: 'button' }, text: 'Gallery' }),
    ),
    el('div', { id: names.area, className: 'thumbnails', attrs: { role: 'list' } }),
  );
}

/**
 * Looked up afresh at each call, since some tests replace the whole body after the shared setup.
 */
const area = (names: PhotoFormNames) => document.getElementById(names.area) as HTMLElement;

/** Each thumbnail of a form as what a user meets: its id, picture, and delete button's name. */
function thumbnails(names: PhotoFormNames) {
  return Array.from(area(names).children, (block) => {
    const img = block.querySelector('img');
    const button = block.querySelector('.thumbnail-delete');
    return {
      id: block.id,
      tag: block.getAttribute('data-tag'),
      src: img?.getAttribute('src'),
      alt: img?.getAttribute('alt'),
      button: button?.id,
      label: button?.getAttribute('aria-label'),
    };
  });
}

describe('photo form', () => {
  let platform: FakePlatform;
  let detailList: PendingPhotoList;
  let newWoList: PendingPhotoList;
  let detail: PhotoForm;
  let newWo: PhotoForm;
  let clock: number;
  let ids: () => string;
  let viewed: ViewedPhoto[];

  // Reads `platform` and `ids` when called, so it works once the setup has assigned them. Passing
  // `files` swaps that one port and keeps the rest of the fake platform.
  function form(list: PendingPhotoList, names: PhotoFormNames, files?: LocalFilesPort) {
    return createPhotoForm(
      {
        doc: document,
        list,
        nextId: ids,
        capture: platform.capture,
        files: files ?? platform.files,
        dialogs: platform.dialogs,
        log: platform.log,
        view: (photo) => void viewed.push(photo),
      },
      names,
    );
  }

  // The markup must stand before the forms are created, because they look up their area and
  // buttons at once. Fresh lists and a fresh identifier source keep photos and ids from leaking
  // between tests.
  beforeEach(() => {
    document.body.replaceChildren(markup(DETAIL_PHOTO_FORM), markup(NEW_WO_PHOTO_FORM));
    platform = fakePlatform();
    viewed = [];
    clock = 1722860000000;
    // The closure reads `clock` at each call, so moving the clock later in a test moves the next
    // identifier with it.
    ids = createPhotoIds(() => clock);
    detailList = createPendingPhotoList();
    newWoList = createPendingPhotoList();
    detail = form(detailList, DETAIL_PHOTO_FORM);
    newWo = form(newWoList, NEW_WO_PHOTO_FORM);
  });

  /** Taps a button and lets the fake picker answer with these results, one capture each. */
  async function pick(buttonId: string, ...results: string[]): Promise<void> {
    // Each result is settled before the next tap, so the list order is the order of the arguments.
    for (const result of results) {
      document.getElementById(buttonId)?.click();
      // Time passes between the tap and the result, which lets the expected ids show that they
      // come from the result's arrival and not from the tap.
      clock += 5;
      platform.captures.at(-1)?.succeed(result);
      await settle();
    }
  }

  it('shows one photo as a thumbnail whose list is its local URI alone', async () => {
    await pick('btnCamera', '/storage/DCIM/a.jpg');
    expect(platform.captures.map((c) => c.source)).toEqual(['camera']);
    expect(detailList.text()).toBe('file:///storage/DCIM/a.jpg');
    expect(thumbnails(DETAIL_PHOTO_FORM)).toEqual([
      {
        id: '1722860000005',
        tag: 'photoup',
        src: 'blob:display/file:///storage/DCIM/a.jpg',
        alt: 'Photo 1',
        button: 'btn-1722860000005',
        label: 'Delete photo 1',
      },
    ]);
  });

  it('takes several photos from one Gallery pick, each on the road of one, and shows one full screen', async () => {
    document.getElementById('btnGallery')?.click();
    const request = platform.captures.at(-1)!;
    expect(request.source).toBe('library');
    platform.unresolvable.add('file:///b.jpg');
    request.succeedAll?.(['/a.jpg', '/b.jpg', 'content://media/c']);
    await settle();
    // The one that cannot be drawn is logged and left out, as a single capture's would be.
    expect(detailList.text()).toBe('file:///a.jpg,content://media/c');
    expect(thumbnails(DETAIL_PHOTO_FORM).map((t) => [t.alt, t.label])).toEqual([
      ['Photo 1', 'Delete photo 1'],
      ['Photo 2', 'Delete photo 2'],
    ]);
    expect(newWoList.text()).toBe('');

    // The name passed to the viewer is the picture's current alt text, so the third photo picked
    // opens as "Photo 2" once the second was left out.
    area(DETAIL_PHOTO_FORM).querySelectorAll<HTMLButtonElement>('.thumbnail-view')[1]?.click();
    expect(viewed).toEqual([{ src: 'blob:display/content://media/c', name: 'Photo 2' }]);
  });

  // Whether the pick as a whole rejects or one of its outcomes does, a failure that is no refusal
  // reaches `onFail`, which puts "Failed because: " before the message.
  it('alerts a Gallery pick that fails, and adds nothing', async () => {
    document.getElementById('btnGallery')?.click();
    platform.captures.at(-1)?.fail('No image selected');
    await settle();
    expect(platform.dialogs.alerts).toEqual(['Failed because: No image selected']);
    expect(detailList.text()).toBe('');
  });

  // Nothing is awaited between the taps and the check: a capture started after an await could fall
  // outside the user gesture that a browser demands for its file picker.
  it('starts the picker within the tap itself, the library for Gallery', () => {
    document.getElementById('btnGallery2')?.click();
    document.getElementById('btnCamera2')?.click();
    expect(platform.captures.map((c) => c.source)).toEqual(['library', 'camera']);
  });

  it('deletes the middle of three, renames the rest and hands focus to the next one', async () => {
    await pick('btnCamera', '/a.jpg', '/b.jpg', '/c.jpg');
    const [, middle] = thumbnails(DETAIL_PHOTO_FORM);
    const button = document.getElementById(middle?.button ?? '') as HTMLButtonElement;
    // `click()` alone does not move focus, and the form hands focus on only when the removed block
    // held it.
    button.focus();
    button.click();

    expect(detailList.text()).toBe('file:///a.jpg,file:///c.jpg');
    const left = thumbnails(DETAIL_PHOTO_FORM);
    expect(left.map((t) => [t.alt, t.label])).toEqual([
      ['Photo 1', 'Delete photo 1'],
      ['Photo 2', 'Delete photo 2'],
    ]);
    // The block after the deleted one takes the focus. It was the third and is now at index 1, its
    // button id unchanged because that id does not follow the position.
    expect(document.activeElement?.id).toBe(left[1]?.button);
    expect(platform.released).toEqual([
      { localUri: 'file:///b.jpg', displayUrl: 'blob:display/file:///b.jpg' },
    ]);
  });

  // The buttons are read once before the loop, which works because their ids survive renumbering.
  // Deleting the last block leaves no neighbour on either side, so focus falls back to the Camera
  // button.
  it('empties the list when every photo is deleted, focus ending on Camera', async () => {
    await pick('btnGallery', '/a.jpg', '/b.jpg');
    for (const { button } of thumbnails(DETAIL_PHOTO_FORM)) {
      const b = document.getElementById(button ?? '') as HTMLButtonElement;
      b.focus();
      b.click();
    }
    expect(detailList.text()).toBe('');
    expect(area(DETAIL_PHOTO_FORM).children).toHaveLength(0);
    expect(document.activeElement?.id).toBe('btnCamera');
  });

  // Photos are told apart by identifier and not by URI. Removing by URI would take both entries
  // here, and the single release shows that just one photo was let go.
  it('takes the same photo twice as two thumbnails, the other kept after one goes', async () => {
    await pick('btnCamera', 'content://media/7', 'content://media/7');
    const [first, second] = thumbnails(DETAIL_PHOTO_FORM);
    expect(first?.id).not.toBe(second?.id);
    expect(detailList.text()).toBe('content://media/7,content://media/7');

    detail.delPhoto(first?.id ?? '');
    expect(platform.released.map((r) => r.displayUrl)).toEqual([first?.src]);
    expect(detailList.text()).toBe('content://media/7');
  });

  // Splitting on "," is how the list text is turned back into entries, so an unencoded comma would
  // give three entries here instead of two.
  it('keeps a comma in a file name from splitting the photo in two', async () => {
    await pick('btnCamera', '/x/a,b.jpg', 'file:///y/c.jpg');
    expect(detailList.text().split(',')).toEqual(['file:///x/a%2Cb.jpg', 'file:///y/c.jpg']);
  });

  it('lists the local URI, never the display URL, also where they differ', async () => {
    const files: LocalFilesPort = {
      resolve: ({ localUri }) => Promise.resolve(`http://localhost/_files_/${localUri.length}`),
      release: () => undefined,
      size: () => Promise.resolve(null),
    };
    // New markup detaches the buttons bound by the setup's form. Otherwise one tap would start a
    // capture in both forms, and `pick` would answer just the latest.
    document.body.replaceChildren(markup(DETAIL_PHOTO_FORM));
    const list = createPendingPhotoList();
    form(list, DETAIL_PHOTO_FORM, files);
    await pick('btnCamera', '/x/y.jpg');
    expect(list.text()).toBe('file:///x/y.jpg');
    expect(thumbnails(DETAIL_PHOTO_FORM)[0]?.src).toBe('http://localhost/_files_/15');
  });

  // The capture itself succeeded here, so the failure takes the catch in `addPhoto`, which logs
  // and returns before the list is touched, and not the alerting path of a failed capture.
  it('logs a failed resolution and adds nothing, without an alert', async () => {
    await pick('btnCamera', '/a.jpg');
    platform.unresolvable.add('file:///gone.jpg');
    await pick('btnCamera', '/gone.jpg');
    expect(detailList.text()).toBe('file:///a.jpg');
    expect(thumbnails(DETAIL_PHOTO_FORM)).toHaveLength(1);
    expect(platform.logLines).toEqual(['error: A photo could not be resolved for display']);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it('alerts a failed or cancelled capture and leaves both lists as they were', async () => {
    await pick('btnCamera', '/a.jpg');
    document.getElementById('btnCamera')?.click();
    platform.captures.at(-1)?.fail('User cancelled photos app');
    await settle();
    expect(platform.dialogs.alerts).toEqual(['Failed because: User cancelled photos app']);
    expect(detailList.text()).toBe('file:///a.jpg');
    expect(newWoList.text()).toBe('');
  });

  // The sentences are written out instead of taken from `REFUSAL_TEXT`, so a change of wording
  // there fails here. A refusal shows its sentence alone, without the "Failed because: " prefix.
  it.each([
    ['unreadable', 'This file cannot be sent as a photo. Choose a JPEG or PNG photo.'],
    [
      'not-converted',
      'This photo could not be prepared for sending. Pick it again; if it fails again, choose a JPEG or PNG photo.',
    ],
  ] as const)('says why a %s pick was turned away, adding no thumbnail', async (refused, text) => {
    await pick('btnGallery', '/a.jpg');
    document.getElementById('btnGallery')?.click();
    platform.captures.at(-1)?.refuse(refused);
    await settle();
    expect(platform.dialogs.alerts).toEqual([text]);
    expect(detailList.text()).toBe('file:///a.jpg');
    expect(thumbnails(DETAIL_PHOTO_FORM)).toHaveLength(1);
  });

  it('says a photo is being converted while any pick converts, in a live region outside the list', async () => {
    // Searched from the area's parent, because the form places the status line beside the list and
    // not inside it.
    const status = () => area(DETAIL_PHOTO_FORM).parentElement?.querySelector('[role="status"]');
    document.getElementById('btnGallery')?.click();
    document.getElementById('btnGallery')?.click();
    const [first, second] = platform.captures;
    // An empty string and not undefined: the region is already in the page before anything is
    // announced, which screen readers need in order to notice the later text.
    expect(status()?.textContent).toBe('');
    first?.converting?.();
    second?.converting?.();
    // Told twice by one capture, still one conversion.
    first?.converting?.();
    expect(status()?.textContent).toBe('Converting the photo to JPEG…');
    expect(area(DETAIL_PHOTO_FORM).contains(status() ?? null)).toBe(false);
    // The form counts running conversions: two have started, the repeated call having added none,
    // so this end leaves one and the text stays. The refusal below brings the count to zero and
    // clears it; a failure must count down as a success does.
    first?.succeed('file:///picked/1/a.jpg');
    await settle();
    expect(status()?.textContent).toBe('Converting the photo to JPEG…');
    second?.refuse('unreadable');
    await settle();
    expect(status()?.textContent).toBe('');
    expect(detailList.text()).toBe('file:///picked/1/a.jpg');
  });

  // The form notes how often the list was emptied at the tap and compares when the result arrives.
  // Here that is 0 against 1, so the photo is released and not added.
  it('lets go a photo that comes back after its form was emptied, keeping later ones', async () => {
    document.getElementById('btnGallery')?.click();
    const late = platform.captures.at(-1);
    late?.converting?.();
    // The detail loads another work order meanwhile, which empties the form.
    detailList.clear();
    late?.succeed('file:///picked/1/IMG_1.jpg');
    await settle();
    expect(detailList.text()).toBe('');
    expect(thumbnails(DETAIL_PHOTO_FORM)).toEqual([]);
    // The display URL is empty because the photo was let go before any was asked for.
    expect(platform.released).toEqual([{ localUri: 'file:///picked/1/IMG_1.jpg', displayUrl: '' }]);
    expect(platform.logLines).toEqual([
      'error: A photo came back after its form was emptied, and is let go',
    ]);
    // A new pick notes the raised count at its own tap, so the earlier emptying does not turn it
    // away.
    await pick('btnGallery', 'file:///picked/2/IMG_2.jpg');
    expect(detailList.text()).toBe('file:///picked/2/IMG_2.jpg');
  });

  it('keeps each form to its own photos, and a clear empties only its own', async () => {
    await pick('btnCamera', '/detail.jpg');
    await pick('btnGallery2', '/new-1.jpg', '/new-2.jpg');
    expect(detailList.text()).toBe('file:///detail.jpg');
    expect(newWoList.text()).toBe('file:///new-1.jpg,file:///new-2.jpg');
    expect(thumbnails(NEW_WO_PHOTO_FORM).map((t) => t.tag)).toEqual(['photoup2', 'photoup2']);

    newWoList.clear();
    expect(newWoList.text()).toBe('');
    expect(area(NEW_WO_PHOTO_FORM).children).toHaveLength(0);
    // A clear removes the photos one by one, so each is released, in thumbnail order.
    expect(platform.released.map((r) => r.localUri)).toEqual([
      'file:///new-1.jpg',
      'file:///new-2.jpg',
    ]);
    expect(detailList.text()).toBe('file:///detail.jpg');
    expect(thumbnails(DETAIL_PHOTO_FORM)).toHaveLength(1);
  });

  // The clock stands still and both calls run before either is awaited. The source gives the
  // second call the last number plus one; with a source per form, both would get 1722860000000.
  it('gives two results of one millisecond distinct ids, across both forms', async () => {
    await Promise.all([detail.onPhotoURISuccess('/a.jpg'), newWo.onPhotoURISuccess('/b.jpg')]);
    const detailId = detailList.photos()[0]?.id;
    const newWoId = newWoList.photos()[0]?.id;
    expect([detailId, newWoId]).toEqual(['1722860000000', '1722860000001']);
    // An attribute selector is used because an id starting with a digit is not valid after "#" in
    // CSS. Exactly two matches also rule out a duplicated id.
    expect(document.querySelectorAll(`[id="${detailId}"], [id="${newWoId}"]`)).toHaveLength(2);
  });

  it('keeps each photo its own id and URI when resolutions complete out of order', async () => {
    const pending = new Map<string, (url: string) => void>();
    const files: LocalFilesPort = {
      // Holds each resolution open under its URI. The form asks for it before its first await, so
      // both entries are in the map by the time they are looked up.
      resolve: ({ localUri }) => new Promise((resolve) => pending.set(localUri, resolve)),
      release: () => undefined,
      size: () => Promise.resolve(null),
    };
    document.body.replaceChildren(markup(DETAIL_PHOTO_FORM));
    const list = createPendingPhotoList();
    const slow = form(list, DETAIL_PHOTO_FORM, files);

    const first = slow.onPhotoURISuccess('/first.jpg');
    clock += 1;
    const second = slow.onPhotoURISuccess('/second.jpg');
    // The second photo resolves first and so joins the list first, yet each keeps the id drawn
    // when its result arrived.
    pending.get('file:///second.jpg')?.('blob:second');
    pending.get('file:///first.jpg')?.('blob:first');
    await Promise.all([first, second]);

    expect(list.photos()).toEqual([
      { id: '1722860000001', localUri: 'file:///second.jpg', displayUrl: 'blob:second' },
      { id: '1722860000000', localUri: 'file:///first.jpg', displayUrl: 'blob:first' },
    ]);
    expect(thumbnails(DETAIL_PHOTO_FORM).map((t) => [t.id, t.src])).toEqual([
      ['1722860000001', 'blob:second'],
      ['1722860000000', 'blob:first'],
    ]);
  });

  // Were the name pasted into markup, its quote and bracket would close the tag and create a
  // second picture with the id "injected". The normaliser leaves these characters as they are,
  // since it encodes commas alone.
  it('keeps a markup-looking file name as data, never as elements', async () => {
    const name = '/x/"><img src=x id=injected>.jpg';
    await pick('btnCamera', name);
    expect(document.getElementById('injected')).toBeNull();
    expect(area(DETAIL_PHOTO_FORM).querySelectorAll('img')).toHaveLength(1);
    expect(detailList.text()).toBe(`file://${name}`);
    expect(thumbnails(DETAIL_PHOTO_FORM)[0]?.src).toBe(`blob:display/file://${name}`);
  });
  it('shows the size the upload will send under the picture, as part of its description', async () => {
    platform.sizes.set('file:///a.jpg', 182_345);
    await pick('btnCamera', '/a.jpg', '/b.jpg');
    const [sized, unsized] = Array.from(area(DETAIL_PHOTO_FORM).children);
    const label = sized?.querySelector('.thumbnail-size');
    // A kilobyte counts as 1000 bytes here; with 1024 the same 182,345 bytes would read 178.
    expect(label?.textContent).toBe('182 KB');
    const view = sized?.querySelector('.thumbnail-view');
    expect(view?.getAttribute('aria-describedby')).toBe(label?.id);
    expect(document.getElementById(label?.id ?? '')).toBe(label);
    // Where the platform cannot tell the size (a phone), no label and no dangling reference.
    expect(unsized?.querySelector('.thumbnail-size')).toBeNull();
    expect(unsized?.querySelector('.thumbnail-view')?.hasAttribute('aria-describedby')).toBe(false);
  });

  it('adds no size to a thumbnail deleted before its size was known', async () => {
    let tell: (bytes: number) => void = () => undefined;
    const files: LocalFilesPort = {
      ...platform.files,
      // Keeps the resolver, so the test decides when the size is known. The form asks for the size
      // while it adds the thumbnail, so `tell` is set once the add has been awaited.
      size: () => new Promise((resolve) => (tell = resolve)),
    };
    document.body.replaceChildren(markup(DETAIL_PHOTO_FORM));
    const list = createPendingPhotoList();
    const slow = form(list, DETAIL_PHOTO_FORM, files);
    await slow.onPhotoURISuccess('/a.jpg');
    // Held before the delete, since the area no longer contains the block afterwards. The form
    // sees that the block is detached and drops the late size.
    const block = area(DETAIL_PHOTO_FORM).firstElementChild;
    slow.delPhoto(list.photos()[0]?.id ?? '');
    tell(1000);
    await settle();
    expect(block?.querySelector('.thumbnail-size')).toBeNull();
  });

  describe('upload progress', () => {
    const bars = () =>
      Array.from(area(DETAIL_PHOTO_FORM).querySelectorAll('progress'), (bar) => ({
        label: bar.getAttribute('aria-label'),
        value: bar.hasAttribute('value') ? `${bar.value}/${bar.max}` : 'on its way',
      }));

    it('gives each photo its own bar, moved by its own progress and gone at its end', async () => {
      // The first and third photos share a URI, so the bars have to be matched by position in the
      // batch and not by URI.
      await pick('btnCamera', '/a.jpg', '/b.jpg', '/a.jpg');
      const watch = detail.watchUpload(detailList.text().split(','));
      expect(bars()).toEqual([
        { label: 'Uploading photo 1', value: 'on its way' },
        { label: 'Uploading photo 2', value: 'on its way' },
        { label: 'Uploading photo 3', value: 'on its way' },
      ]);
      watch?.progress(2, 50, 200);
      // A total of 0 gives no proportion to show, so the bar stays without a value.
      watch?.progress(0, 0, 0);
      watch?.ended(1);
      expect(bars()).toEqual([
        { label: 'Uploading photo 1', value: 'on its way' },
        { label: 'Uploading photo 3', value: '50/200' },
      ]);
      // The first photo deleted while the others go: the bars follow their thumbnails.
      detail.delPhoto(detailList.photos()[0]?.id ?? '');
      // The index still means the batch's third entry, although its thumbnail is now the second;
      // the bar keeps its photo and takes the new name.
      watch?.progress(2, 200, 200);
      expect(bars()).toEqual([{ label: 'Uploading photo 2', value: '200/200' }]);
      watch?.ended(2);
      expect(bars()).toEqual([]);
    });

    it('lets a new batch take the thumbnails over from one still running', async () => {
      await pick('btnCamera', '/a.jpg');
      const first = detail.watchUpload(['file:///a.jpg']);
      const second = detail.watchUpload(['file:///a.jpg']);
      // Reports from the earlier batch no longer count: its progress must not move the bar the
      // second batch owns, nor its end remove it.
      first?.progress(0, 10, 100);
      first?.ended(0);
      expect(bars()).toEqual([{ label: 'Uploading photo 1', value: 'on its way' }]);
      second?.progress(0, 30, 100);
      expect(bars()).toEqual([{ label: 'Uploading photo 1', value: '30/100' }]);
    });

    // The entries must match the photos shown in number and in content. Otherwise an index from
    // the batch could move the bar of a different photo, so no watch is given at all.
    it.each([
      ['fewer entries', ['file:///a.jpg']],
      ['other entries', ['file:///a.jpg', 'file:///c.jpg']],
    ])('shows nothing for a batch of %s than the photos shown', async (_case, entries) => {
      await pick('btnCamera', '/a.jpg', '/b.jpg');
      expect(detail.watchUpload(entries)).toBeUndefined();
      expect(bars()).toEqual([]);
    });
  });
});
