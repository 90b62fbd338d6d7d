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
      el('span', { className: 'attachment-title', text: entry.title }),
      el('span', { className: 'attachment-meta' }, entry.dateLine, el('br'), entry.sizeLine),
    ),
  );
}
