/**
 * The local URI of a capture result: the result itself when it already names a file or content
 * URI anywhere in it, otherwise "file://" in front of it (pickers often answer with a bare path).
 * Every "," is then percent-encoded, because the pending photo list joins URIs with "," and has
 * no escape: a comma left in would split one photo into two entries at upload.
 */
export function normalisePhotoUri(result: string): string {
  const uri =
    result.includes('file://') || result.includes('content://') ? result : `file://${result}`;
  return uri.replaceAll(',', '%2C');
}
