/*
 * Feeds a table of capture results to the normaliser and compares each answer exactly. The rows
 * cover both branches of the scheme check, a scheme found mid-text included, and the comma
 * encoding, which applies with or without a scheme added.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhotoUri } from './normalise-photo-uri.ts';

describe('normalisePhotoUri', () => {
  it.each([
    ['a bare path gets the file scheme', '/x/y.jpg', 'file:///x/y.jpg'],
    ['a relative name gets it too', 'y.jpg', 'file://y.jpg'],
    ['a file URI stays', 'file:///data/cache/pic.jpg?123', 'file:///data/cache/pic.jpg?123'],
    [
      'a content URI stays',
      'content://media/external/images/media/42',
      'content://media/external/images/media/42',
    ],
    ['a file URI later in the text stays', 'abc file://x', 'abc file://x'],
    ['a comma in a bare path is encoded', '/x/a,b.jpg', 'file:///x/a%2Cb.jpg'],
    ['every comma in a URI is encoded', 'file:///x/a,b,c.jpg', 'file:///x/a%2Cb%2Cc.jpg'],
  ])('%s', (_case, result, expected) => {
    expect(normalisePhotoUri(result)).toBe(expected);
  });
});
