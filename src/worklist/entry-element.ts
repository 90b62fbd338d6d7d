import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';
import { el } from '../ui/el.ts';
import type { ListEntry } from './list-entry.ts';

// Only what is shown is cut; the number the entry opens is kept whole in its data.
const shown = (value: string): string => displayText(value, SUMMARY_TEXT_LIMIT);

function labelled(label: string, value: string): HTMLParagraphElement {
  return el('p', { className: 'wo-line' }, el('strong', { text: label }), ` ${shown(value)}`);
}

/**
 * One list entry: the number as a heading whose button opens the work order (its hit area
 * covers the whole entry), the received date-time when known, status, department, problem.
 */
export function entryElement(entry: ListEntry): HTMLLIElement {
  return el(
    'li',
    // Said outright: the group around it has no list role to give it one.
    { className: 'wo-entry', attrs: { role: 'listitem' } },
    el(
      'h2',
      { className: 'wo-no' },
      el('button', {
        className: 'wo-open',
        text: shown(entry.workorderNo),
        attrs: { type: 'button' },
        dataset: { wono: entry.workorderNo },
      }),
    ),
    entry.received !== '' && el('p', { className: 'wo-date', text: shown(entry.received) }),
    labelled('Status:', entry.status),
    labelled('Department:', entry.department),
    el('p', { className: 'wo-desc', text: shown(entry.problem) }),
  );
}
