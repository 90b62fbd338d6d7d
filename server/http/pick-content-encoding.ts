/** The codings the service compresses its answers in, in its order of preference. */
export type AnswerEncoding = 'br' | 'gzip';

const PREFERRED: readonly AnswerEncoding[] = ['br', 'gzip'];
// A qvalue is 0 to 1 with at most three decimals; a malformed one makes its entry unusable.
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding an answer goes out in for a request's Accept-Encoding: the client's highest-weighted
 * of br and gzip, br on a tie; null (the answer as it is) when it accepts neither or sends none.
 */
export function pickContentEncoding(acceptEncoding: string | undefined): AnswerEncoding | null {
  const weights = new Map<string, number>();
  for (const entry of (acceptEncoding ?? '').split(',')) {
    const [coding = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (coding === '') continue;
    let weight = 1;
    for (const param of params) {
      const [name, value = ''] = param.split('=').map((part) => part.trim());
      if (name === 'q') weight = QVALUE.test(value) ? Number(value) : Number.NaN;
    }
    if (Number.isNaN(weight)) continue;
    // x-gzip is the old name of gzip, which a recipient takes as gzip.
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, weight);
  }
  let best: AnswerEncoding | null = null;
  let bestWeight = 0;
  for (const coding of PREFERRED) {
    // A coding not named is as acceptable as "*" says, and not at all without one.
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
