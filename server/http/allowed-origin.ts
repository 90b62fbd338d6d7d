/**
 * The Access-Control-Allow-Origin value for a request's Origin: the origin itself when it is one
 * of the allowed, otherwise none (the browser then keeps the answer from the page).
 */
export function allowedOrigin(
  origin: string | undefined,
  allowed: ReadonlySet<string>,
): string | null {
  return origin !== undefined && allowed.has(origin) ? origin : null;
}
