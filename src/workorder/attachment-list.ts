import type { AppContext } from '../context.ts';
import type { AttachmentEntry } from './attachment-entry.ts';
import { attachmentDivider, attachmentElement, pictureOrigins } from './attachment-element.ts';
import { openAttachment } from './open-attachment.ts';

/** The detail's list of attachments: what it shows, and what a tap on an entry opens. */
export interface AttachmentList {
  /** Replaces the entries shown; none shows nothing, not even the divider. */
  show(entries: readonly AttachmentEntry[]): void;
}

/** Binds the attachment list `list` of the detail screen. */
export function bindAttachmentList(ctx: AppContext, list: HTMLElement): AttachmentList {
  // A picture is drawn in the app only from where the page's policy lets images come.
  const drawableOrigins = pictureOrigins(
    ctx.doc.defaultView?.location.origin,
    ctx.settings.endpoint,
  );
  list.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('button.attachment-open');
    const picture = entry?.dataset['picture'];
    // A photo opens over the screen; any other file leaves for the system browser.
    if (entry && picture) {
      const name = entry.querySelector('.attachment-title')?.textContent ?? 'Attachment';
      ctx.viewPhoto({ src: picture, name });
    } else if (entry) openAttachment(ctx.platform, entry.dataset['link'] ?? '');
  });
  return {
    show(entries) {
      list.replaceChildren();
      if (entries.length === 0) return;
      list.append(
        attachmentDivider(),
        ...entries.map((entry) => attachmentElement(entry, drawableOrigins)),
      );
    },
  };
}
