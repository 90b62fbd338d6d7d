import type { DiagnosticLog, PhotoRefusal, RefusedPick } from '../ports.ts';
import type { Shrink } from './photo-shrinker.ts';
import { SNIFF_BYTES, sniffPhotoFormat } from './sniff-photo-format.ts';
import { isUndecodablePhoto } from './undecodable-photo.ts';

/**
 * What to keep of a picked file: a JPEG or PNG as it is, to be shrunk meanwhile, or the JPEG
 * it was converted into, with the name it is kept under.
 */
export type PreparedPick =
  | { readonly kind: 'as-is'; readonly format: 'jpeg' | 'png' }
  | { readonly kind: 'converted'; readonly blob: Blob; readonly name: string };

const DEFAULT_NAME = 'photo.jpg';

function refusal(refused: PhotoRefusal, message: string): RefusedPick {
  return Object.assign(new Error(message), { refused });
}

// A converted photo is a JPEG, and is named as one wherever its name shows.
function jpegName(name: string): string {
  const stem = name.replace(/\.[^.]*$/, '');
  return stem === '' ? DEFAULT_NAME : `${stem}.jpg`;
}

/**
 * Looks at a picked file's first bytes: a JPEG or PNG, which the service takes as it is, is
 * kept at once; any other file is converted to a JPEG first (`converting` is told so), and
 * rejected with a RefusedPick when it cannot be, since the service would refuse it as picked
 * only after the work order had been saved. Nothing of the file goes into the log lines.
 */
export async function preparePick(
  file: File,
  deps: { readonly shrink: Shrink; readonly log: DiagnosticLog },
  converting?: () => void,
): Promise<PreparedPick> {
  let format;
  try {
    const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
    format = sniffPhotoFormat(head, { type: file.type, name: file.name });
  } catch (cause) {
    // A file gone from under the picker: it may be back at the next pick.
    deps.log.error('A picked file could not be read', cause);
    throw refusal('not-converted', 'The picked file could not be read');
  }
  if (format === 'jpeg' || format === 'png') return { kind: 'as-is', format };
  converting?.();
  try {
    return { kind: 'converted', blob: await deps.shrink(file, format), name: jpegName(file.name) };
  } catch (cause) {
    deps.log.error('A picked file could not be converted to JPEG', cause);
    throw isUndecodablePhoto(cause)
      ? refusal('unreadable', 'The picked file is no picture that can be decoded')
      : refusal('not-converted', 'The picked file could not be converted this time');
  }
}
