import type { KeptSummary } from '../kept/kept-store.ts';
import { savedTime } from '../lib/saved-time.ts';
import { el } from '../ui/el.ts';
import './panel-sections.css';

/** The button that deletes the copies kept for reading offline. */
export const DELETE_KEPT = 'Delete data kept on this phone';
/** Its question. */
export const DELETE_KEPT_QUESTION =
  'Delete the data kept on this phone? Work orders can then be read only with a connection, until they are loaded again. What waits to be sent stays.';

/** The panel's line on what is kept: when it was last synced, and how much. */
export function keptText(summary: KeptSummary | null, now: number): string {
  if (summary === null || summary.lastSynced === null) return 'Nothing is kept on this phone.';
  const { time, day } = savedTime(summary.lastSynced, now);
  const when = day === null ? time : `${day}, ${time}`;
  const count = (n: number, one: string, many: string): string =>
    `${String(n)} ${n === 1 ? one : many}`;
  return (
    `Last synced ${when}. Kept on this phone: ` +
    `${count(summary.workOrders, 'work order', 'work orders')}, ` +
    `${count(summary.pages, 'list page', 'list pages')}, ` +
    `${count(summary.dashboards, 'dashboard', 'dashboards')}.`
  );
}

/** The side panel's section on the data kept on this phone. */
export interface KeptPanel {
  /** Writes what is kept now. */
  show(summary: KeptSummary | null): void;
}

/** Builds the section before the panel's last group; `remove` runs on its button. */
export function createKeptPanel(
  doc: Document,
  remove: () => void,
  now: () => number = Date.now,
): KeptPanel {
  const text = el('p', { className: 'panel-kept-text', attrs: { 'aria-live': 'polite' } });
  const section = el(
    'section',
    { className: 'panel-kept', attrs: { 'aria-labelledby': 'kept-title' } },
    el('h2', { id: 'kept-title', className: 'panel-heading', text: 'Data on this phone' }),
    text,
    el('button', {
      className: 'panel-kept-delete',
      text: DELETE_KEPT,
      attrs: { type: 'button' },
      on: { click: remove },
    }),
  );
  doc.getElementById('mypanel')?.querySelector('.panel-group:last-of-type')?.before(section);
  return {
    show(summary) {
      const next = keptText(summary, now());
      if (text.textContent !== next) text.textContent = next;
    },
  };
}
