/**
 * The app-wide unsaved-changes flag `_isDirty`. Every key release anywhere in the app sets it,
 * from start-up on, so it lives here rather than in the detail screen's late-loaded module;
 * the status rule sets it too, a successful detail load clears it, and only the detail
 * screen's Back button reads it.
 */
export interface UnsavedChanges {
  readonly _isDirty: boolean;
  set(): void;
  clear(): void;
}

/** The flag, clear at start, with the key-release rule bound to the whole document. */
export function createUnsavedChanges(doc: Document): UnsavedChanges {
  let dirty = false;
  // Capture phase: a field that stops the event's propagation still counts as typed in.
  doc.addEventListener('keyup', () => void (dirty = true), { capture: true });
  return {
    get _isDirty() {
      return dirty;
    },
    set() {
      dirty = true;
    },
    clear() {
      dirty = false;
    },
  };
}
