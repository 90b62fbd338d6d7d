/*
 * Runs the draft store against an in-memory IndexedDB, which the first import installs as a
 * global. The tests cover what a save keeps or replaces, how keys separate drafts, what is logged
 * on failure, and the order in which overlapping operations land. Several leave a save unawaited
 * on purpose, since the store's turns are what they check.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { KeptPhoto } from '../platform/ports.ts';
import { createDraftStore, type DraftKey } from './draft-store.ts';

/**
 * Numbers the databases, so that no test finds the drafts another one left.
 */
let databases = 0;

function store(now = () => 1_000) {
  const lines: string[] = [];
  const drafts = createDraftStore({
    log: { info: (m) => void lines.push(m), error: (m) => void lines.push(m) },
    now,
    databaseName: `draft-store-${String((databases += 1))}`,
  });
  return { drafts, lines };
}

const WO_1: DraftKey = { databaseName: 'tenant', employeeNo: 'E1', form: 'wo:1' };
const uri = (u: string): Promise<KeptPhoto> => Promise.resolve({ kind: 'uri', uri: u });

describe('the draft store', () => {
  it('keeps values and photos per draft; a save without photos leaves the kept ones, an empty list removes them', async () => {
    let clock = 1_000;
    const { drafts } = store(() => clock);
    await drafts.save(WO_1, { causedesc: 'worn' }, [uri('file:///a.jpg'), uri('file:///b.jpg')]);
    clock = 2_000;
    // Without a photo list only the form record is written, so both photos stay while savedAt
    // moves to 2000.
    await drafts.save(WO_1, { causedesc: 'worn out' });
    expect(await drafts.load(WO_1)).toEqual({
      savedAt: 2_000,
      fields: { causedesc: 'worn out' },
      photos: [
        { kind: 'uri', uri: 'file:///a.jpg' },
        { kind: 'uri', uri: 'file:///b.jpg' },
      ],
    });
    await drafts.save(WO_1, { causedesc: 'worn out' }, []);
    expect((await drafts.load(WO_1))?.photos).toEqual([]);
  });

  it('tells drafts apart by tenant, employee and form, and removes only the one asked for', async () => {
    const { drafts } = store();
    // Each differs from WO_1 in one part of the key. 'wo:10' also begins with 'wo:1', so a removal
    // by text prefix would take it too.
    const others: DraftKey[] = [
      { ...WO_1, databaseName: 'other' },
      { ...WO_1, employeeNo: 'E2' },
      { ...WO_1, form: 'wo:10' },
      { ...WO_1, form: 'newwo' },
    ];
    for (const [i, key] of [WO_1, ...others].entries()) {
      await drafts.save(key, { n: String(i) }, [uri(`file:///${String(i)}.jpg`)]);
    }
    await drafts.remove(WO_1);
    expect(await drafts.load(WO_1)).toBeNull();
    // WO_1 was entry 0 when saving, so the other at index i was saved with i + 1.
    for (const [i, key] of others.entries()) {
      expect(await drafts.load(key)).toMatchObject({
        fields: { n: String(i + 1) },
        photos: [{ uri: `file:///${String(i + 1)}.jpg` }],
      });
    }
  });

  it("names one user's forms with a draft, no one else's, counting a save asked for just before", async () => {
    const { drafts } = store();
    await drafts.save(WO_1, { n: '1' });
    await drafts.save({ ...WO_1, databaseName: 'other' }, { n: '2' });
    await drafts.save({ ...WO_1, employeeNo: 'E10' }, { n: '3' });
    // 'E' and 'E10' sort on either side of 'E1'; the key range compares whole parts, so it takes
    // in neither.
    await drafts.save({ ...WO_1, employeeNo: 'E' }, { n: '4' });
    // Not awaited: formsOf takes its turn after this save has made its transaction, so it still
    // counts 'newwo'.
    void drafts.save({ ...WO_1, form: 'newwo' }, { n: '5' }, [uri('file:///a.jpg')]);
    expect(await drafts.formsOf('tenant', 'E1')).toEqual(['newwo', 'wo:1']);
    expect(await drafts.formsOf('tenant', 'E2')).toEqual([]);
  });

  it('says it could not read the drafts rather than that there are none', async () => {
    const { drafts, lines } = store();
    const realOpen = indexedDB.open.bind(indexedDB);
    // Replaced before the store's first operation, because a connection once open is kept and
    // would not call this again.
    indexedDB.open = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    try {
      expect(await drafts.formsOf('tenant', 'E1')).toBeNull();
    } finally {
      indexedDB.open = realOpen;
    }
    expect(lines).toEqual(['drafts: could not read the drafts (SecurityError)']);
  });

  it('leaves out a photo it could not keep, and logs no value of the form', async () => {
    const { drafts, lines } = store();
    const lost = Promise.reject(new Error('gone'));
    await drafts.save(WO_1, { causedesc: 'secret words' }, [lost, uri('file:///b.jpg')]);
    // The photo that failed leaves no gap: positions are given after it is dropped.
    expect((await drafts.load(WO_1))?.photos).toEqual([{ kind: 'uri', uri: 'file:///b.jpg' }]);
    expect(lines).toEqual(['drafts: a photo could not be kept (Error)']);
  });

  it('at sign-out removes every draft, tells its listeners first, and lets no save begun before come back', async () => {
    const { drafts } = store();
    const heard: string[] = [];
    drafts.onRemoveAll(() => heard.push('removeAll'));
    await drafts.save(WO_1, { a: '1' }, [uri('file:///a.jpg')]);
    // The promise below runs its executor at once, so `keep` is the real resolver before any save
    // starts.
    let keep: (photo: KeptPhoto) => void = () => undefined;
    const slow = new Promise<KeptPhoto>((resolve) => (keep = resolve));
    // This save holds its turn until the photo settles, so removeAll queues behind it.
    const late = drafts.save({ ...WO_1, form: 'newwo' }, { b: '2' }, [slow]);

    const removed = drafts.removeAll();
    // Checked before anything is awaited, since the listeners run within the removeAll call
    // itself.
    expect(heard).toEqual(['removeAll']);
    keep({ kind: 'uri', uri: 'file:///late.jpg' });
    await Promise.all([late, removed]);
    expect(await drafts.load(WO_1)).toBeNull();
    expect(await drafts.load({ ...WO_1, form: 'newwo' })).toBeNull();
  });

  it('lands the writes of one draft in the order asked for, even when an earlier one waits for its photos', async () => {
    let clock = 0;
    const { drafts } = store(() => (clock += 1));
    let keep: (photo: KeptPhoto) => void = () => undefined;
    const slow = new Promise<KeptPhoto>((resolve) => (keep = resolve));
    const first = drafts.save(WO_1, { causedesc: 'first' }, [slow]);
    // Waits behind the first save. Written ahead of it, its values would be overwritten by
    // 'first'; having no photo list, it leaves the first save's photo in place.
    const second = drafts.save(WO_1, { causedesc: 'second' });
    keep({ kind: 'uri', uri: 'file:///a.jpg' });
    await Promise.all([first, second]);
    expect(await drafts.load(WO_1)).toMatchObject({
      fields: { causedesc: 'second' },
      photos: [{ uri: 'file:///a.jpg' }],
    });
  });
});
