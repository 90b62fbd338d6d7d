import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';
import { el } from '../ui/el.ts';
import type { AttachmentEntry } from './attachment-entry.ts';

/** The divider that heads a non-empty attachment list. */
export function attachmentDivider(): HTMLLIElement {
  return el('li', { className: 'list-divider', text: 'list of attachment' });
}

/**
 * One attachment's entry: a button with the title, then the date and, on the next line, the
 * size. The link travels as data; what opens is decided at the tap.
 */
export function attachmentElement(entry: AttachmentEntry): HTMLLIElement {
  return el(
    'li',
    {},
    el(
      'button',
      {
        className: 'attachment-open',
        attrs: { type: 'button' },
        dataset: { link: entry.link },
      },
      el('span', {
        className: 'attachment-title',
        text: displayText(entry.title, DETAIL_TEXT_LIMIT),
      }),
      el(
        'span',
        { className: 'attachment-meta' },
        displayText(entry.dateLine, DETAIL_TEXT_LIMIT),
        el('br'),
        displayText(entry.sizeLine, DETAIL_TEXT_LIMIT),
      ),
    ),
  );
}
