// In unicode mode a surrogate pair is one code point, so this class matches only halves that
// stand alone. (A lookbehind would be shorter but older iOS WebViews cannot parse one.)
const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;

// One name or value in form encoding: UTF-8 percent-encoding, "+" for a space.
function encodeFormText(text: string): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex,
  // but throws URIError on a lone surrogate; such a half has no UTF-8 form, so it goes as U+FFFD.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}

/** Pairs as application/x-www-form-urlencoded text; an empty value stays present ("a="). */
export function encodeForm(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${encodeFormText(name)}=${encodeFormText(value)}`).join('&');
}
