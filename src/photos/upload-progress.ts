import type { UploadWatch } from '../service/upload-batch.ts';
import { el } from '../ui/el.ts';
import type { PendingPhoto } from './pending-photo-list.ts';

/**
 * A progress bar on each thumbnail of a batch while its photo uploads, or undefined when the
 * batch's entries are not the photos shown: progress goes by position, so it is shown only
 * when the batch is the list as it stands now.
 */
export function uploadProgress(
  photos: readonly PendingPhoto[],
  shown: readonly HTMLElement[],
  entries: readonly string[],
): UploadWatch | undefined {
  if (entries.length !== photos.length) return undefined;
  if (entries.some((entry, i) => entry !== photos[i]?.localUri)) return undefined;
  // Each bar belongs to this batch: a later batch puts its own in place, and a bar of an
  // earlier one that is still running is then no longer on screen.
  const bars = photos.map((photo, index) => {
    const block = shown.find((b) => b.id === photo.id);
    const picture = block?.querySelector('.thumbnail-picture');
    if (!picture) return undefined;
    picture.querySelector('progress')?.remove();
    // No value yet: it shows the photo on its way until the facility tells how far.
    const bar = el('progress', {
      className: 'thumbnail-progress',
      attrs: { 'aria-label': `Uploading photo ${index + 1}` },
    });
    picture.append(bar);
    return bar;
  });
  return {
    progress(index, sent, total) {
      const bar = bars[index];
      if (!bar || total <= 0) return;
      bar.max = total;
      bar.value = Math.min(sent, total);
    },
    ended(index) {
      bars[index]?.remove();
    },
  };
}
