import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';
import { el } from '../ui/el.ts';
import type { AttachmentEntry } from './attachment-entry.ts';

/**
 * Where the page's policy lets pictures come from, as origins: the app's own and the service's.
 * An address that is no URL gives none.
 */
export function pictureOrigins(...addresses: readonly (string | undefined)[]): Set<string> {
  return new Set(
    addresses.flatMap((address) => {
      if (address === undefined) return [];
      try {
        return [new URL(address).origin];
      } catch {
        return [];
      }
    }),
  );
}

/** The divider that heads a non-empty attachment list. */
export function attachmentDivider(): HTMLLIElement {
  return el('li', { className: 'list-divider', text: 'list of attachment' });
}

// A photo's thumbnail: loaded only when near the screen, and drawn in a small square. Should it
// not load, the entry falls back to a plain one whose tap opens the link.
function thumbnail(button: HTMLButtonElement, src: string): HTMLImageElement {
  const img = el('img', {
    className: 'attachment-thumb',
    attrs: { src, alt: '', loading: 'lazy', decoding: 'async', width: 56, height: 56 },
    on: {
      error: () => {
        img.remove();
        delete button.dataset['picture'];
      },
    },
  });
  return img;
}

/**
 * One attachment's entry: a button with the title, then the date and, on the next line, the
 * size; a photo has its thumbnail before them and opens in the app. The link travels as
 * data; what opens is decided at the tap.
 *
 * Only a photo kept at one of `drawableOrigins` is drawn: the page's policy refuses pictures from
 * anywhere else, so a file kept elsewhere stays a plain entry whose tap opens its link.
 */
export function attachmentElement(
  entry: AttachmentEntry,
  drawableOrigins: ReadonlySet<string>,
): HTMLLIElement {
  const picture =
    entry.picture !== null && drawableOrigins.has(new URL(entry.picture).origin)
      ? entry.picture
      : null;
  const button = el(
    'button',
    {
      className: 'attachment-open',
      attrs: { type: 'button' },
      dataset: picture === null ? { link: entry.link } : { link: entry.link, picture },
    },
    el(
      'span',
      { className: 'attachment-texts' },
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
  if (picture !== null) button.prepend(thumbnail(button, picture));
  return el('li', {}, button);
}
