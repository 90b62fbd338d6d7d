import { el } from './el.ts';
import type { OverlayStack } from './overlay-stack.ts';
import './photo-viewer.css';

/** What the viewer shows: the picture and its name. */
export interface ViewedPhoto {
  readonly src: string;
  /** The picture's name, for a screen reader and as the viewer's title. */
  readonly name: string;
}

interface Viewer {
  readonly dialog: HTMLDialogElement;
  readonly img: HTMLImageElement;
  readonly title: HTMLElement;
}

// Built on first use and kept with its page: the next photo only changes its picture and name.
const viewers = new WeakMap<Document, Viewer>();

function build(doc: Document): Viewer {
  const title = el('h2', { id: 'photo-viewer-title', className: 'photo-viewer-title' });
  const img = el('img', { className: 'photo-viewer-img', attrs: { alt: '' } });
  const dialog = el(
    'dialog',
    { id: 'photo-viewer', className: 'photo-viewer', attrs: { 'aria-labelledby': title.id } },
    el(
      'div',
      { className: 'photo-viewer-bar' },
      title,
      el('button', {
        className: 'btn photo-viewer-close',
        text: 'Close',
        attrs: { type: 'button' },
        on: { click: () => dialog.close() },
      }),
    ),
    img,
  );
  // A tap on the picture's surroundings closes it too, as phones' own viewers do.
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) dialog.close();
  });
  doc.body.append(dialog);
  return { dialog, img, title };
}

/**
 * Shows a photo full screen, over everything, until the Close button, Escape or the back key
 * closes it; focus then goes back to what opened it.
 */
export function showPhoto(doc: Document, overlays: OverlayStack, photo: ViewedPhoto): void {
  const viewer = viewers.get(doc) ?? build(doc);
  viewers.set(doc, viewer);
  const { dialog, img, title } = viewer;
  if (dialog.open) dialog.close();
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  img.src = photo.src;
  img.alt = photo.name;
  title.textContent = photo.name;
  const release = overlays.open(() => dialog.close());
  dialog.addEventListener(
    'close',
    () => {
      release();
      if (opener?.isConnected) opener.focus();
    },
    { once: true },
  );
  dialog.showModal();
}
