/** What the scroll-stop test measures, in CSS pixels. */
export interface ScrollMeasure {
  /** How far the window is scrolled. */
  readonly offset: number;
  /** The height of everything between the header and the footer. */
  readonly contentHeight: number;
  readonly headerHeight: number;
  /** The visible height of the app's window. */
  readonly screenHeight: number;
}

/** True when the window is scrolled so far that the end of the content is in view. */
export function reachedEnd(m: ScrollMeasure): boolean {
  return m.offset >= m.contentHeight + m.headerHeight - 1 - m.screenHeight;
}
