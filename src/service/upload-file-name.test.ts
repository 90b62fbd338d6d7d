/*
 * Pins how a local URI becomes an upload name: the last path segment, cut at "?", never
 * percent-decoded, and empty when the URI ends in "/".
 */
import { describe, expect, it } from 'vitest';
import { uploadFileName } from './upload-file-name.ts';

describe('uploadFileName', () => {
  it.each([
    ['file:///data/cache/pic.jpg?123', 'pic.jpg'],
    ['file:///data/cache/JPEG_20240805_140700', 'JPEG_20240805_140700'],
    ['pic.jpg', 'pic.jpg'],
    ['pic.jpg?v=2', 'pic.jpg'],
    ['content://media/external/images/media/381', '381'],
    ['file:///picked/3/a%2Cb.jpg', 'a%2Cb.jpg'],
    ['file:///data/cache/', ''],
  ])('%s is sent as "%s"', (uri, name) => {
    expect(uploadFileName(uri)).toBe(name);
  });
});
