/*
 * Tests that a picked photo survives being kept as a draft and restored. The photo source and the
 * drafts are wired as in the app: a pick yields a photo with its file, keep turns that into a
 * record of blob and name, and restore hands the record back to the same photo source, which
 * adopts it under a new URI.
 */
import { describe, expect, it } from 'vitest';
import { jpegFile } from '../../../test/photo-files.ts';
import type { CapturedPhoto } from '../ports.ts';
import { createWebDraftPhotos } from './web-draft-photos.ts';
import { createWebPhotos } from './web-photos.ts';
import type { WebPhotoDeps } from './web-photos.ts';

// This page cannot shrink a photo, so each is kept as picked.
const asPicked: WebPhotoDeps = {
  // The rejection makes the photo's `ready` fall back to the picked file, so identity checks with
  // `toBe(file)` hold.
  shrink: () => Promise.reject(new Error('not decoded')),
  log: { info: () => undefined, error: () => undefined },
};

function pick(photos: ReturnType<typeof createWebPhotos>, file: File): Promise<CapturedPhoto> {
  const picked = photos.capture.getPicture('library');
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input was opened');
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  return picked;
}

describe('the web drafts of photos', () => {
  it('keeps the picked file with its name, and gives it back as a photo of its own that uploads and draws', async () => {
    let made = 0;
    const photos = createWebPhotos(
      document,
      {
        createObjectURL: () => `blob:page/${String((made += 1))}`,
        revokeObjectURL: () => undefined,
      },
      asPicked,
    );
    const drafts = createWebDraftPhotos(photos);
    const file = jpegFile('jpeg bytes', 'pump, left.jpg');
    const picked = await pick(photos, file);

    // Not awaited yet, so the release below runs while the keep is still pending.
    const kept = drafts.keep(picked);
    // Released right after the keep, as a form emptied by the next opening does.
    photos.files.release(picked, 'blob:none');
    const stored = await kept;
    expect(stored).toMatchObject({ kind: 'blob', blob: file, name: 'pump, left.jpg' });

    const restored = await drafts.restore(stored);
    expect(restored.localUri).not.toBe(picked.localUri);
    expect(restored.localUri).toMatch(/^file:\/\/\/picked\/\d+\/pump%2C%20left\.jpg$/);
    await expect(restored.file?.ready).resolves.toBe(file);
    await expect(photos.files.resolve(restored)).resolves.toMatch(/^blob:page\//);
  });

  it('refuses to keep a photo without its file, and to restore a bare URI', async () => {
    const drafts = createWebDraftPhotos(createWebPhotos(document, URL, asPicked));
    // The URI looks like a pick's, but only an attached file counts.
    await expect(drafts.keep({ localUri: 'file:///picked/9/gone.jpg' })).rejects.toThrow();
    await expect(drafts.restore({ kind: 'uri', uri: 'file:///x.jpg' })).rejects.toThrow();
  });
});
