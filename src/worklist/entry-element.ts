import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';
import { el } from '../ui/el.ts';
import type { ListEntry } from './list-entry.ts';

// Only what is shown is cut; the number the entry opens is kept whole in its data.
const shown = (value: string): string => displayText(value, SUMMARY_TEXT_LIMIT);

// Read before what it names by a screen reader; the chip itself has no room for its label.
const spoken = (label: string): HTMLSpanElement =>
  el('span', { className: 'visually-hidden', text: label });

/**
 * One list card: the number as a heading whose button opens the work order (its hit area
 * covers the whole card) beside its status chip; then the received date-time, age and
 * priority; then the department and the asset or location; then the problem, cut to two lines
 * (the detail shows it whole).
 */
export function entryElement(entry: ListEntry): HTMLLIElement {
  const when = [
    entry.received !== '' && el('span', { className: 'wo-date', text: entry.received }),
    entry.age !== '' && el('span', { text: entry.age }),
    entry.priority !== '' && el('span', {}, spoken('Priority: '), shown(entry.priority)),
  ].filter((fact) => fact !== false);
  return el(
    'li',
    // Said outright: the group around it has no list role to give it one.
    { className: 'wo-entry', attrs: { role: 'listitem' } },
    el(
      'div',
      { className: 'wo-top' },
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
      entry.status !== '' &&
        el(
          'p',
          { className: `wo-chip wo-chip-${entry.tone}` },
          spoken('Status: '),
          shown(entry.status),
        ),
    ),
    when.length > 0 && el('p', { className: 'wo-facts' }, ...when),
    (entry.department !== '' || entry.place !== '') &&
      el(
        'p',
        { className: 'wo-facts wo-where' },
        entry.department !== '' &&
          el('span', {}, el('strong', { text: 'Department:' }), ` ${shown(entry.department)}`),
        entry.place !== '' && el('span', { className: 'wo-place' }, shown(entry.place)),
      ),
    entry.problem !== '' && el('p', { className: 'wo-desc', text: shown(entry.problem) }),
  );
}
