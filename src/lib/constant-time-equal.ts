/**
 * True when the two texts are the same, compared code unit by code unit in a time that hangs
 * on their lengths only, never on where they first differ: how long a wrong password takes to
 * be turned away tells nothing of the right one.
 */
export function constantTimeEqual(a: string, b: string): boolean {
  const length = Math.max(a.length, b.length);
  let differ = a.length ^ b.length;
  // A missing code unit reads as -1, which no code unit equals.
  for (let i = 0; i < length; i += 1) {
    differ |= (i < a.length ? a.charCodeAt(i) : -1) ^ (i < b.length ? b.charCodeAt(i) : -1);
  }
  return differ === 0;
}
