// WebViews without `scrollend` (older Android System WebView, Safari before 26) fall back to
// the moment the scroll events have paused for this long.
const SCROLL_PAUSE_MS = 150;

/** Calls `handler` each time the document's scrolling comes to a stop. */
export function onScrollStop(doc: Document, handler: () => void): void {
  const win = doc.defaultView;
  if (win && 'onscrollend' in win) {
    doc.addEventListener('scrollend', handler, { passive: true });
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  doc.addEventListener(
    'scroll',
    () => {
      clearTimeout(timer);
      timer = setTimeout(handler, SCROLL_PAUSE_MS);
    },
    { passive: true },
  );
}
