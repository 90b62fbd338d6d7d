/*
 * Checks encodeForm in three ways: fixed examples with their exact output, a round trip over
 * generated well-formed pairs, and generated UTF-16 with lone surrogate halves. The last two read
 * the result back through a small decoder, so they show that nothing is lost, while the examples
 * fix the spelling.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeForm } from './form-encode.ts';

/**
 * The "+" signs turn into blanks before the percent-decoding: a real plus travels as %2B, and
 * decoding that first would make it a blank too.
 */
const decode = (part: string): string => decodeURIComponent(part.replace(/\+/g, ' '));

describe('encodeForm', () => {
  it.each([
    ['blanks become +', [['un', ' a b ']], 'un=+a+b+'],
    ['UTF-8 bytes in upper-case hex', [['n', 'Müller Straße']], 'n=M%C3%BCller+Stra%C3%9Fe'],
    ['three-byte letters', [['n', '日本']], 'n=%E6%97%A5%E6%9C%AC'],
    ['a pair outside the BMP', [['n', '😀']], 'n=%F0%9F%98%80'],
    ['unreserved marks kept', [['m', "-_.!~*'()"]], "m=-_.!~*'()"],
    ['reserved characters encoded', [['q', '&=+/?%#']], 'q=%26%3D%2B%2F%3F%25%23'],
    ['names are encoded too', [['a b&', 'x']], 'a+b%26=x'],
    [
      'empty values stay present',
      [
        ['a', ''],
        ['b', '1'],
        ['c', ''],
      ],
      'a=&b=1&c=',
    ],
    ['a lone high surrogate', [['s', 'a\uD800b']], 's=a%EF%BF%BDb'],
    ['a lone low surrogate at the end', [['s', 'a\uDC00']], 's=a%EF%BF%BD'],
    ['no pairs', [], ''],
  ] as const)('%s', (_case, pairs, expected) => {
    expect(encodeForm(pairs)).toBe(expected);
  });

  it('decodes back to any well-formed input, using only the form alphabet', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }))),
        (pairs) => {
          const encoded = encodeForm(pairs);
          expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()+=&]|%[0-9A-F]{2})*$/);
          // Splitting an empty text gives one empty part, not none, so the case without pairs is
          // handled apart. A pair of two empty texts is still distinct, since it encodes as "=".
          const decoded = encoded === '' ? [] : encoded.split('&').map((p) => p.split('='));
          // Each part splits into exactly two, because a "=" or "&" inside a name or value is sent
          // as %3D or %26.
          expect(decoded.map(([n = '', v = '']) => [decode(n), decode(v)])).toEqual(pairs);
        },
      ),
    );
  });

  it('sends any UTF-16 text, lone halves as U+FFFD, without throwing', () => {
    // Surrogate halves weighted in: the built-in string units never produce a lone one.
    const codeUnit = fc.oneof(
      fc.integer({ min: 0xd800, max: 0xdfff }),
      fc.integer({ max: 0xffff, min: 0 }),
    );
    const utf16 = fc.array(codeUnit).map((units) => String.fromCharCode(...units));
    fc.assert(
      fc.property(utf16, (value) => {
        // The engine's own repair as the oracle (Node 20 has it; the DOM typings do not yet).
        const repaired = (value as unknown as { toWellFormed(): string }).toWellFormed();
        // The slice drops the leading "v=", leaving only the encoded value.
        expect(decode(encodeForm([['v', value]]).slice(2))).toBe(repaired);
      }),
    );
  });
});
