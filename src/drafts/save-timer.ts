/**
 * How long typing may pause before its draft is saved. Short enough that a killed app loses
 * a moment at most; long enough that a word typed is one write, not one per key.
 */
export const SAVE_DELAY_MS = 400;

/**
 * How long a change may wait for that pause: steady typing never pauses, and a killed app
 * must lose at most its last 2 s. Kept under 2 s, since the write itself takes a moment on a
 * slow phone.
 */
export const MAX_SAVE_WAIT_MS = 1500;

/** When a form's draft is saved after a change. */
export interface SaveTimer {
  /** A change: the save waits for a pause of SAVE_DELAY_MS, at most MAX_SAVE_WAIT_MS from the first change not yet saved. */
  changed(): void;
  /** Nothing waits any longer: the save ran, or nothing is to be saved. */
  cancel(): void;
}

/** The timers of one form's saving, which call `save` when they run out. */
export function createSaveTimer(save: () => void): SaveTimer {
  let pause: ReturnType<typeof setTimeout> | undefined;
  // Runs from the first change not yet saved, so that steady typing is saved all the same.
  let deadline: ReturnType<typeof setTimeout> | undefined;
  return {
    changed() {
      if (pause !== undefined) clearTimeout(pause);
      pause = setTimeout(save, SAVE_DELAY_MS);
      deadline ??= setTimeout(save, MAX_SAVE_WAIT_MS);
    },
    cancel() {
      if (pause !== undefined) clearTimeout(pause);
      if (deadline !== undefined) clearTimeout(deadline);
      pause = undefined;
      deadline = undefined;
    },
  };
}
