import type { DBSchema } from 'idb';
import { databaseConnection } from '../lib/database-connection.ts';
import { errorName } from '../lib/error-name.ts';
import type { DiagnosticLog, KeptPhoto } from '../platform/ports.ts';

/** Whose draft of which form: the tenant, the employee, and the form ("wo:<number>", "newwo"). */
export interface DraftKey {
  readonly databaseName: string;
  readonly employeeNo: string;
  readonly form: string;
}

/** A form as it stood when last changed: its values by element id, and its pending photos. */
export interface Draft {
  /** When it was last saved, in Unix milliseconds. */
  readonly savedAt: number;
  readonly fields: Readonly<Record<string, string>>;
  readonly photos: readonly KeptPhoto[];
}

/** The drafts of the forms, kept on the device until sent, discarded or signed out. */
export interface DraftStore {
  /**
   * Saves the form's values under the key; with `photos`, its photos in place of those kept,
   * without, the photos kept stay. Never rejects: a failure is logged and the draft stays as
   * it was.
   */
  save(
    key: DraftKey,
    fields: Readonly<Record<string, string>>,
    photos?: readonly Promise<KeptPhoto>[],
  ): Promise<void>;
  /** The draft under the key, or null when there is none or it cannot be read. */
  load(key: DraftKey): Promise<Draft | null>;
  /** Removes the draft under the key. Never rejects. */
  remove(key: DraftKey): Promise<void>;
  /**
   * The forms one user has a draft of, in key order, or null when the store cannot be read.
   * Never rejects.
   */
  formsOf(databaseName: string, employeeNo: string): Promise<string[] | null>;
  /** Removes every draft of every user (sign-out). Never rejects. */
  removeAll(): Promise<void>;
  /** Runs the listener at once when removeAll is called, before anything is removed. */
  onRemoveAll(listener: () => void): void;
}

/** The database of its own that holds the drafts, apart from the profile store. */
export const DRAFT_DATABASE = 'lak.velquin.drafts';
const FORMS = 'drafts';
const PHOTOS = 'draftPhotos';

type FormKey = [databaseName: string, employeeNo: string, form: string];
type PhotoKey = [databaseName: string, employeeNo: string, form: string, position: number];

interface DraftSchema extends DBSchema {
  drafts: {
    key: FormKey;
    value: { savedAt: number; fields: Record<string, string> };
  };
  draftPhotos: { key: PhotoKey; value: KeptPhoto };
}

/** What the store needs: where to log, the clock, and the database's name (tests use their own). */
export interface DraftStoreDeps {
  readonly log: DiagnosticLog;
  readonly now?: () => number;
  readonly databaseName?: string;
}

const formKey = (key: DraftKey): FormKey => [key.databaseName, key.employeeNo, key.form];

// Every photo key of one draft: an array sorts above every number, so [..., []] bounds them.
const photoRange = (key: DraftKey): IDBKeyRange =>
  IDBKeyRange.bound(formKey(key), [...formKey(key), []]);

/**
 * The drafts over IndexedDB: one record of values per form and one record per photo, so that
 * saving what was typed does not write the photos again.
 *
 * Unlike the profile store it keeps its connection: a save at `pagehide` must reach the
 * database within the moment the page has left, with no open to wait for. The one connection
 * also keeps the order of the writes as they were asked for.
 *
 * What it logs is the operation and the error's name, never a value of a form.
 */
export function createDraftStore({
  log,
  now = Date.now,
  databaseName = DRAFT_DATABASE,
}: DraftStoreDeps): DraftStore {
  const removeAllListeners: (() => void)[] = [];

  const open = databaseConnection<DraftSchema>(databaseName, 1, (db) => {
    if (!db.objectStoreNames.contains(FORMS)) db.createObjectStore(FORMS);
    if (!db.objectStoreNames.contains(PHOTOS)) db.createObjectStore(PHOTOS);
  });

  const failed = (label: string) => (error: unknown) => {
    log.error(`drafts: could not ${label} (${errorName(error)})`);
  };

  // Operations take turns up to the moment their transaction is made: the database runs
  // transactions over one store in the order they were made, so the writes land in the order
  // asked for (a save begun before a removeAll never brings its draft back), while none waits
  // for an earlier one to finish on disk. A step resolves its
  // transaction's end wrapped in an object, so the turn does not wait for it.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = turn.then(step);
    turn = run.catch(() => undefined);
    return run;
  };

  // A request's failure ends its transaction, whose end reports it; the request's own promise
  // is only marked as handled.
  const request = (pending: Promise<unknown>): void => {
    pending.catch(() => undefined);
  };

  // Asks the browser to commit at once rather than after this task: at pagehide there may be
  // no later task.
  const commitSoon = (tx: { commit?: () => void }): void => {
    try {
      tx.commit?.();
    } catch {
      // Already committing, or a browser without commit(): it commits on its own.
    }
  };

  const write = async (
    label: string,
    step: () => Promise<{ readonly done: Promise<void> }>,
  ): Promise<void> => {
    try {
      const started = await inTurn(step);
      await started.done;
    } catch (error) {
      failed(label)(error);
    }
  };

  const save: DraftStore['save'] = (key, fields, photos) => {
    return write('save a draft', async () => {
      let kept: KeptPhoto[] | undefined;
      if (photos !== undefined) {
        kept = [];
        for (const result of await Promise.allSettled(photos)) {
          if (result.status === 'fulfilled') kept.push(result.value);
          else log.error(`drafts: a photo could not be kept (${errorName(result.reason)})`);
        }
      }
      const db = await open();
      const tx =
        kept === undefined
          ? db.transaction([FORMS], 'readwrite')
          : db.transaction([FORMS, PHOTOS], 'readwrite');
      request(tx.objectStore(FORMS).put({ savedAt: now(), fields: { ...fields } }, formKey(key)));
      if (kept !== undefined) {
        const photoStore = tx.objectStore(PHOTOS);
        request(photoStore.delete(photoRange(key)));
        kept.forEach((photo, position) => {
          request(photoStore.put(photo, [...formKey(key), position]));
        });
      }
      commitSoon(tx);
      return { done: tx.done };
    });
  };

  const load: DraftStore['load'] = async (key) => {
    try {
      // In turn, so that a lookup right after a save or a removal reads what they left.
      return await inTurn(async () => {
        const db = await open();
        const tx = db.transaction([FORMS, PHOTOS]);
        const [record, photos] = await Promise.all([
          tx.objectStore(FORMS).get(formKey(key)),
          tx.objectStore(PHOTOS).getAll(photoRange(key)),
        ]);
        if (record === undefined) return null;
        return { savedAt: record.savedAt, fields: record.fields, photos };
      });
    } catch (error) {
      failed('read a draft')(error);
      return null;
    }
  };

  const formsOf: DraftStore['formsOf'] = async (databaseName, employeeNo) => {
    try {
      // In turn, as load: a save asked for just before is counted.
      return await inTurn(async () => {
        const db = await open();
        // Every form key of one user: [tenant, employee] sorts below them all, and
        // [tenant, employee, []] above.
        const user = [databaseName, employeeNo];
        const keys = await db.getAllKeys(FORMS, IDBKeyRange.bound(user, [...user, []]));
        return keys.map(([, , form]) => form);
      });
    } catch (error) {
      failed('read the drafts')(error);
      return null;
    }
  };

  const remove: DraftStore['remove'] = (key) =>
    write('remove a draft', async () => {
      const db = await open();
      const tx = db.transaction([FORMS, PHOTOS], 'readwrite');
      request(tx.objectStore(FORMS).delete(formKey(key)));
      request(tx.objectStore(PHOTOS).delete(photoRange(key)));
      commitSoon(tx);
      return { done: tx.done };
    });

  const removeAll: DraftStore['removeAll'] = () => {
    for (const listener of removeAllListeners) listener();
    return write('remove the drafts', async () => {
      const db = await open();
      const tx = db.transaction([FORMS, PHOTOS], 'readwrite');
      request(tx.objectStore(FORMS).clear());
      request(tx.objectStore(PHOTOS).clear());
      commitSoon(tx);
      return { done: tx.done };
    });
  };

  return {
    save,
    load,
    formsOf,
    remove,
    removeAll,
    onRemoveAll(listener) {
      removeAllListeners.push(listener);
    },
  };
}
