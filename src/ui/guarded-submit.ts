/**
 * A form's sending as its button starts it, from the tap to the outcome:
 * 1. a call while one runs does nothing, since the service would get the same request twice
 *    and the photos would go twice;
 * 2. the button is disabled and marked busy meanwhile, from the tap rather than from the
 *    request, so a tap during the question cannot ask again;
 * 3. a fault ends the run and goes to `onFault`, never to the caller;
 * 4. disabling the focused button dropped keyboard focus to the page: it goes back to the
 *    button, unless something else (a reloaded screen's heading, a refused field) has it since.
 */
export function guardedSubmit<Args extends unknown[]>(
  button: HTMLButtonElement,
  run: (...args: Args) => Promise<void>,
  onFault: (cause: unknown) => void,
): (...args: Args) => Promise<void> {
  let running = false;
  const setRunning = (on: boolean): void => {
    running = on;
    button.disabled = on;
    if (on) button.setAttribute('aria-busy', 'true');
    else button.removeAttribute('aria-busy');
  };
  return async (...args) => {
    if (running) return;
    const doc = button.ownerDocument;
    const tappedWithFocus = doc.activeElement === button;
    setRunning(true);
    try {
      await run(...args);
    } catch (cause) {
      onFault(cause);
    } finally {
      setRunning(false);
      if (tappedWithFocus && (doc.activeElement === null || doc.activeElement === doc.body)) {
        button.focus({ preventScroll: true });
      }
    }
  };
}
