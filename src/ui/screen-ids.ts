/** The identifiers of the app's five screens. */
export type ScreenId = 'p0' | 'p1' | 'p3' | 'page-wodet' | 'page-newWo';

/** Shows one screen at a time and keeps the navigation history. */
export interface Screens {
  /** The screen on view. */
  current(): ScreenId;
  /**
   * Shows a screen and adds it to the history. Asking for the screen on view does nothing:
   * its page-show hooks do not run again.
   */
  show(id: ScreenId): void;
  /** Steps back one entry in the navigation history; at the first entry it does nothing. */
  back(): void;
  /** Runs the hook each time the screen is shown (after it is on view). */
  onShow(id: ScreenId, hook: () => void): void;
  /** Runs the listener on every screen change, with the screen shown. */
  onChange(listener: (id: ScreenId) => void): void;
}
