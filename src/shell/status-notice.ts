/** How long a notice stays: time to read two short sentences, not long enough to be in the way. */
export const NOTICE_MS = 6000;

/** One line of news for the screen on view, in a polite live region: never a dialog. */
export interface StatusNotice {
  /** Shows the text, in place of any other, and announces it; it goes after NOTICE_MS. */
  say(text: string): void;
  /** Takes the text away at once, if any. */
  clear(): void;
}

/**
 * Binds the notice to its region in the markup. The region is always in the page, empty when
 * nothing is said: a screen reader announces what is put into a region it already knows, not
 * one that appears. The text floats over the screen, so that it moves nothing on it.
 */
export function createStatusNotice(region: HTMLElement, shownMs = NOTICE_MS): StatusNotice {
  let timer: ReturnType<typeof setTimeout> | undefined;

  const clear = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // Left alone when already empty: nothing on view is touched for nothing.
    if (region.childElementCount > 0) region.replaceChildren();
  };

  return {
    say(text) {
      clear();
      // Built by hand rather than with el(), which the login path does not otherwise load.
      const line = region.ownerDocument.createElement('p');
      line.className = 'status-notice-text';
      line.textContent = text;
      region.append(line);
      timer = setTimeout(clear, shownMs);
    },
    clear,
  };
}
