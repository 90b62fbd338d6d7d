/*
 * Pins the text on both sides of each rounding edge: 1499 and 1500 bytes part at 1.5 KB, 999_499
 * and 999_500 where kilobytes give way to megabytes.
 */
import { describe, expect, it } from 'vitest';
import { photoSizeText } from './photo-size-text.ts';

describe('photoSizeText', () => {
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1 KB'],
    [1499, '1 KB'],
    [1500, '2 KB'],
    [182_345, '182 KB'],
    [999_499, '999 KB'],
    [999_500, '1.0 MB'],
    [1_000_000, '1.0 MB'],
    [1_449_999, '1.4 MB'],
    [1_450_000, '1.5 MB'],
    [12_340_000, '12.3 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(photoSizeText(bytes)).toBe(text);
  });
});
