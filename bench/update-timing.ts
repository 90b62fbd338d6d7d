// Page-side helper of the update figure: it runs inside the app's page, installed by
// Playwright, so it uses nothing but the page's own globals.

/**
 * Resolves `window.update` with the milliseconds from the closing of the update's question
 * (the user's OK) to the opening of the alert that ends it; any other alert rejects it, so an
 * update that failed is never timed.
 */
export function watchNextUpdate([question, done]: [string, string]): void {
  const dialog = document.getElementById('app-dialog') as HTMLDialogElement | null;
  const message = document.getElementById('app-dialog-message');
  if (!dialog || !message) throw new Error('no #app-dialog');
  const w = window as unknown as { update: Promise<number> };
  let start: number | null = null;
  let asking = false;
  w.update = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (dialog.open) {
        if (message.textContent === question) {
          asking = true;
          return;
        }
        observer.disconnect();
        const shown = performance.now();
        if (message.textContent !== done || start === null) {
          reject(new Error(`the update ended with "${message.textContent ?? ''}"`));
        } else resolve(shown - start);
      } else if (asking) {
        asking = false;
        start = performance.now();
      }
    });
    observer.observe(dialog, { attributes: true, attributeFilter: ['open'] });
  });
}
