import { describe, expect, it } from 'vitest';
import { pickContentEncoding } from './pick-content-encoding.ts';

describe('pickContentEncoding', () => {
  it.each([
    // What browsers send.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    // Weights: the client's order first, ours among equals; q=0 refuses.
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', null],
    // "*" stands for any coding not named.
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', null],
    ['gzip, *;q=0', 'gzip'],
    // Spelling the headers allow.
    ['BR', 'br'],
    [' gzip ; q=0.5 ', 'gzip'],
    ['x-gzip', 'gzip'],
    // A malformed weight makes its entry unusable rather than a guess.
    ['br;q=high, gzip', 'gzip'],
    ['br;q=2', null],
    ['br;q=', null],
  ] as const)('%j -> %s', (header, expected) => {
    expect(pickContentEncoding(header)).toBe(expected);
  });
});
