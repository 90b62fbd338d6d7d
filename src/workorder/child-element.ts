import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';
import { el } from '../ui/el.ts';
import type { ChildEntry } from './detail-view.ts';

/**
 * One related child's entry, carrying its number as data. An assigned child is a button
 * showing "Assigned" at its end, which opens it; any other is plain text, out of the tab order,
 * since tapping it does nothing.
 */
export function childElement(child: ChildEntry): HTMLLIElement {
  const number = el('span', {
    className: 'child-no',
    text: displayText(child.workorderNo, DETAIL_TEXT_LIMIT),
  });
  if (!child.assigned) {
    return el('li', { className: 'child-plain', dataset: { wono: child.workorderNo } }, number);
  }
  return el(
    'li',
    { dataset: { wono: child.workorderNo } },
    el(
      'button',
      {
        className: 'child-open',
        attrs: { type: 'button' },
        dataset: { wono: child.workorderNo },
      },
      number,
      el('span', { className: 'child-assigned', text: 'Assigned' }),
    ),
  );
}
