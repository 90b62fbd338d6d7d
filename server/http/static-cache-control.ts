/** Where the build puts the files whose names carry a hash of their content. */
export const HASHED_ASSETS_PREFIX = '/assets/';

/**
 * The Cache-Control of a built file at `urlPath`. A hashed asset never changes under its name,
 * so a browser may keep it for a year without asking; everything else (index.html first, which
 * names the current assets) is asked after on every load, or a new build would go unseen.
 */
export function staticCacheControl(urlPath: string): string {
  return urlPath.startsWith(HASHED_ASSETS_PREFIX)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
