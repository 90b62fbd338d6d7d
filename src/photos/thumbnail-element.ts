import { el } from '../ui/el.ts';
import type { PendingPhoto } from './pending-photo-list.ts';

/** What a thumbnail's two buttons do. */
export interface ThumbnailActions {
  /** A tap on the picture: the photo full screen. */
  view(photo: PendingPhoto): void;
  /** The delete button on the picture. */
  remove(photo: PendingPhoto): void;
}

/**
 * One pending photo's square block: the picture as a button that shows it full screen, and
 * the delete button `btn-<id>` on its corner. Its names are given by the form, which numbers
 * the photos by place.
 */
export function thumbnailElement(
  photo: PendingPhoto,
  tag: string,
  actions: ThumbnailActions,
): HTMLElement {
  return el(
    'div',
    { id: photo.id, className: 'thumbnail', attrs: { role: 'listitem' }, dataset: { tag } },
    el(
      'div',
      { className: 'thumbnail-picture' },
      el(
        'button',
        {
          className: 'thumbnail-view',
          attrs: { type: 'button' },
          on: { click: () => actions.view(photo) },
        },
        // Decoded and drawn only once near the screen: a form may hold many photos.
        el('img', {
          className: 'thumbnail-img',
          attrs: { src: photo.displayUrl, alt: '', loading: 'lazy', decoding: 'async' },
        }),
      ),
    ),
    el(
      'button',
      {
        id: `btn-${photo.id}`,
        className: 'thumbnail-delete',
        attrs: { type: 'button' },
        on: { click: () => actions.remove(photo) },
      },
      el('span', { className: 'icon-delete', attrs: { 'aria-hidden': 'true' } }),
    ),
  );
}
