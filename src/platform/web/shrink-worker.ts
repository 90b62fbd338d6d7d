// Shrinks photos away from the page: decoding a 12-megapixel photo and encoding it again holds
// a phone's main thread for most of a second, long enough to freeze a tap or a scroll, and
// libheif takes seconds. A page without this worker leaves HEIF to the browser's own decoder.
import { decodeHeif } from './decode-heif.ts';
import { browserShrinkDeps, shrinkPhoto } from './shrink-photo.ts';
import type { ShrinkJob, ShrinkReply } from './photo-shrinker.ts';
import { isUndecodablePhoto } from './undecodable-photo.ts';

const deps = browserShrinkDeps(undefined, decodeHeif);

self.addEventListener('message', (event: MessageEvent<ShrinkJob>) => {
  const { id, blob, format } = event.data;
  const reply = (message: ShrinkReply): void => self.postMessage(message);
  shrinkPhoto(blob, format, deps).then(
    (shrunk) => reply({ id, blob: shrunk }),
    (cause: unknown) =>
      reply({
        id,
        blob: null,
        reason: cause instanceof Error ? cause.message : 'unknown',
        // An Error's name does not survive the message, so whether the file was at fault
        // travels on its own.
        undecodable: isUndecodablePhoto(cause),
      }),
  );
});
