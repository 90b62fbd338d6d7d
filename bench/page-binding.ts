import type { CDPSession } from '@playwright/test';

/** What the page reports through the binding: a kind of moment and its time in the page. */
export interface PageReport {
  readonly kind: string;
  readonly at: number;
}

/** Reports the page sends through a binding, taken in the order they came. */
export interface PageBinding {
  /** The next report of this kind not yet taken, once it comes, or a rejection after `ms`. */
  next(kind: string, ms: number): Promise<PageReport>;
}

/**
 * Adds a binding named `name` to the page's global objects, now and after every navigation, that
 * the page calls with a JSON PageReport. Waiting this way runs nothing in the page: a wait that
 * polls runs its check there over and over, on the main thread the figures measure.
 */
export async function addPageBinding(cdp: CDPSession, name: string): Promise<PageBinding> {
  const reports: PageReport[] = [];
  const waiters: { kind: string; take: (report: PageReport) => void }[] = [];
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== name) return;
    const report = JSON.parse(event.payload) as PageReport;
    const waiter = waiters.findIndex((w) => w.kind === report.kind);
    if (waiter < 0) reports.push(report);
    else waiters.splice(waiter, 1)[0]!.take(report);
  });
  // Without the domain on, Chromium neither adds the binding nor tells of its calls.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name });
  return {
    next(kind, ms) {
      const queued = reports.findIndex((r) => r.kind === kind);
      if (queued >= 0) return Promise.resolve(reports.splice(queued, 1)[0]!);
      return new Promise((resolve, reject) => {
        const waiter = {
          kind,
          take: (report: PageReport) => {
            clearTimeout(timer);
            resolve(report);
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`the page did not report "${kind}" within ${ms} ms`));
        }, ms);
        waiters.push(waiter);
      });
    },
  };
}
