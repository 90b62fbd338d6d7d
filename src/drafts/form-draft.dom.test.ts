import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DraftKey, DraftStore } from './draft-store.ts';
import { createFormDraft, type FormDraft } from './form-draft.ts';
import { SAVE_DELAY_MS } from './save-timer.ts';

const KEY: DraftKey = { databaseName: 'tenant_db', employeeNo: 'E100', form: 'wo:WO-1' };

/** One save as the store was asked for it: when, and the text it held. */
interface Save {
  readonly at: number;
  readonly text: string;
}

describe('a form draft while the user types', () => {
  let field: HTMLTextAreaElement;
  let draft: FormDraft;
  let saves: Save[];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    saves = [];
    const root = document.createElement('main');
    const nav = document.createElement('nav');
    field = document.createElement('textarea');
    root.append(nav, field);
    document.body.replaceChildren(root);
    const store: DraftStore = {
      save(_key, fields) {
        saves.push({ at: Date.now(), text: fields['notes'] ?? '' });
        return Promise.resolve();
      },
      load: () => Promise.resolve(null),
      remove: () => Promise.resolve(),
      removeAll: () => Promise.resolve(),
      onRemoveAll: () => undefined,
      formsOf: () => Promise.resolve([]),
    };
    draft = createFormDraft({
      root,
      anchor: nav,
      store: () => Promise.resolve(store),
      photos: {
        keep: ({ localUri }) => Promise.resolve({ kind: 'uri', uri: localUri }),
        restore: () => Promise.reject(new Error('no photos here')),
      },
      photoList: { photos: () => [], onChange: () => undefined },
      addPhoto: () => Promise.resolve(),
      log: { info: () => undefined, error: () => undefined },
      read: () => ({ notes: field.value }),
      write: () => undefined,
      focusTarget: () => field,
    });
    draft.open(KEY);
    // The lookup finds no draft; from then on every change is the user's.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const typeKey = (key: string): void => {
    field.value += key;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('saves steady typing with no pause at least every 2 s, and once more when it pauses', async () => {
    const start = Date.now();
    const typedAt: number[] = [];
    // A key every 100 ms for 5 s: never the pause a save would wait for.
    for (let i = 0; i < 50; i += 1) {
      typedAt.push(Date.now());
      typeKey(String(i % 10));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(saves.filter((save) => save.at < start + 5_000).length).toBeGreaterThanOrEqual(2);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(saves.at(-1)?.text).toBe(field.value);

    // Every key is held by a save made within 2 s of it, and each save holds what was typed by
    // then, in order.
    const late = typedAt.filter(
      (at, i) => !saves.some((save) => save.at <= at + 2_000 && save.text.length > i),
    );
    expect(late).toEqual([]);
    for (const save of saves) expect(field.value.startsWith(save.text)).toBe(true);
  });

  it('saves at once on a flush, and not again for nothing', async () => {
    typeKey('a');
    draft.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((s) => s.text)).toEqual(['a']);

    // The flush took the waiting save's place; a flush with no change since writes nothing.
    await vi.advanceTimersByTimeAsync(5_000);
    draft.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((s) => s.text)).toEqual(['a']);
  });
});
