import type { OutboxEntry } from '../outbox/outbox-entry.ts';
import { entryLabel } from '../outbox/outbox-entry.ts';
import { el } from '../ui/el.ts';
import './panel-sections.css';

/** The screens whose header bar shows how many entries wait. */
const COUNTED_SCREENS = ['p1', 'p3', 'page-wodet', 'page-newWo'] as const;

/** The count's text: "2 waiting". */
export const waitingText = (count: number): string => `${String(count)} waiting`;

/** What the outbox's entries in the panel run. */
export interface OutboxViewActions {
  /** The header's count was tapped: the side panel opens on its list. */
  showList(opener: HTMLElement): void;
  open(entry: OutboxEntry): void;
  remove(entry: OutboxEntry): void;
}

/** Draws the entries: the count in each header bar, and their list in the side panel. */
export interface OutboxView {
  draw(entries: readonly OutboxEntry[]): void;
}

/** The entry's line in the panel: its name, and whether it waits or what the service said. */
function entryLine(entry: OutboxEntry, actions: OutboxViewActions): HTMLLIElement {
  const label = entryLabel(entry);
  const state = entry.refused === null ? 'waiting to be sent' : `not sent: ${entry.refused}`;
  return el(
    'li',
    { className: 'outbox-entry' },
    el('p', { className: 'outbox-entry-text', text: `${label}, ${state}` }),
    el(
      'div',
      { className: 'outbox-entry-actions' },
      el('button', {
        className: 'outbox-action',
        text: 'Open',
        attrs: { type: 'button', 'aria-label': `Open ${label}` },
        on: { click: () => actions.open(entry) },
      }),
      el('button', {
        className: 'outbox-action',
        text: 'Delete',
        attrs: { type: 'button', 'aria-label': `Delete ${label}` },
        on: { click: () => actions.remove(entry) },
      }),
    ),
  );
}

/** Builds the counts and the panel's list; both stay empty and hidden while nothing waits. */
export function createOutboxView(doc: Document, actions: OutboxViewActions): OutboxView {
  const counts = COUNTED_SCREENS.flatMap((id) => {
    const bar = doc.getElementById(id)?.querySelector(':scope > header');
    if (!bar) return [];
    const count = el('button', {
      className: 'outbox-count',
      hidden: true,
      attrs: { type: 'button' },
    });
    count.addEventListener('click', () => actions.showList(count));
    bar.append(count);
    return [count];
  });
  const list = el('ul', { className: 'outbox-list' });
  const section = el(
    'section',
    { className: 'panel-outbox', hidden: true, attrs: { 'aria-labelledby': 'outbox-title' } },
    el('h2', { id: 'outbox-title', className: 'panel-heading', text: 'Waiting to be sent' }),
    list,
  );
  const panel = doc.getElementById('mypanel');
  panel?.querySelector('.panel-group:last-of-type')?.before(section);
  let drawn = '';

  return {
    draw(entries) {
      // What is on view is left as it is when nothing of it changed.
      const key = JSON.stringify(entries.map((e) => [e.id, entryLabel(e), e.refused]));
      if (key === drawn) return;
      drawn = key;
      const waiting = entries.filter((e) => e.refused === null).length;
      for (const count of counts) {
        count.hidden = entries.length === 0;
        count.textContent =
          waiting > 0 ? waitingText(waiting) : `${String(entries.length)} not sent`;
        count.setAttribute('aria-label', `${count.textContent} to be sent: show them`);
      }
      section.hidden = entries.length === 0;
      list.replaceChildren(...entries.map((entry) => entryLine(entry, actions)));
    },
  };
}
