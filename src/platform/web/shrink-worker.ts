// Shrinks photos away from the page: decoding a 12-megapixel photo and encoding it again holds
// a phone's main thread for most of a second, long enough to freeze a tap or a scroll.
import { browserShrinkDeps, shrinkPhoto } from './shrink-photo.ts';
import type { ShrinkJob, ShrinkReply } from './photo-shrinker.ts';

const deps = browserShrinkDeps();

self.addEventListener('message', (event: MessageEvent<ShrinkJob>) => {
  const { id, blob } = event.data;
  const reply = (message: ShrinkReply): void => self.postMessage(message);
  shrinkPhoto(blob, deps).then(
    (shrunk) => reply({ id, blob: shrunk }),
    (cause: unknown) =>
      reply({ id, blob: null, reason: cause instanceof Error ? cause.message : 'unknown' }),
  );
});
