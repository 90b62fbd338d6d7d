/**
 * The file name a photo is uploaded under: the last segment of its local URI (the whole URI
 * when it holds no "/"), cut before the first "?", so a cache-busting query never reaches the
 * service as part of the name.
 */
export function uploadFileName(localUri: string): string {
  const segment = localUri.slice(localUri.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}
