// Page-side helpers of the photo figures: they run inside the app's page, installed by
// Playwright, so they use nothing but the page's own globals.

/**
 * Installed before the app loads: tells the watch of the batch on view when an upload request
 * is sent. The app sends photos with XMLHttpRequest, so its send is wrapped.
 */
export function noteUploadStarts(): void {
  const w = window as unknown as { uploadSent?: () => void };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const uploads = new WeakSet<XMLHttpRequest>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('method=upload')) uploads.add(this);
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    if (uploads.has(this)) w.uploadSent?.();
    return send.call(this, body);
  };
}

/**
 * Resolves `window.batch` with the milliseconds from the start of the next batch to the
 * opening of the alert that ends it; any alert other than the question and the success rejects
 * it, so a failed batch is never timed. The start is the first upload request sent, or, with
 * `fromTap`, the tap on Update.
 */
export function watchNextBatch([question, done, fromTap]: [string, string, boolean]): void {
  const dialog = document.getElementById('app-dialog') as HTMLDialogElement | null;
  const message = document.getElementById('app-dialog-message');
  const update = document.getElementById('btnUpdate');
  if (!dialog || !message || !update) throw new Error('no #app-dialog or #btnUpdate');
  const w = window as unknown as { uploadSent?: () => void; batch: Promise<number> };
  let start: number | null = null;
  w.uploadSent = () => {
    if (!fromTap) start ??= performance.now();
  };
  if (fromTap) {
    const tapped = (): void => {
      start ??= performance.now();
    };
    update.addEventListener('click', tapped, { capture: true, once: true });
  }
  w.batch = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!dialog.open || message.textContent === question) return;
      observer.disconnect();
      const shown = performance.now();
      if (message.textContent !== done || start === null) {
        reject(new Error(`the batch ended with "${message.textContent ?? ''}"`));
      } else resolve(shown - start);
    });
    observer.observe(dialog, { attributes: true, attributeFilter: ['open'] });
  });
}
