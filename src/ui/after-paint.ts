/**
 * Runs the work once the frame on its way has been painted: what the user is waiting to see
 * is drawn before work that only keeps or fetches something for later takes the main thread.
 * A hidden page paints no frames, so there it runs after the current task.
 */
export function afterPaint(work: () => void, doc: Document = document): void {
  const win = doc.defaultView;
  if (win === null || doc.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  win.requestAnimationFrame(() => setTimeout(work, 0));
}
