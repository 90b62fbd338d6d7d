// A service text can be any length: a problem description once held a pasted data URL of
// megabytes, one word without a blank. Laying such a text out costs the browser time in
// proportion to its length (seconds for a list page of them), and no one reads past the first
// screenful of one word. Texts that are only shown, never sent back, are therefore cut to a
// length that stays cheap to lay out; a text the user edits and the service receives again is
// never cut, or the cut would be saved.

/** The longest a text of a summary line (a list entry, the side panel, a dashboard line) shows. */
export const SUMMARY_TEXT_LIMIT = 1_000;

/** The longest a display-only text of the work order's own screen shows. */
export const DETAIL_TEXT_LIMIT = 10_000;

const ELLIPSIS = '\u2026';

/**
 * The text as shown: unchanged up to `limit` UTF-16 units; a longer one cut to `limit` units
 * and ended with an ellipsis, never between the two halves of a surrogate pair.
 */
export function displayText(value: string, limit: number): string {
  if (value.length <= limit) return value;
  let end = limit;
  const last = value.charCodeAt(end - 1);
  // A high surrogate as the last unit kept would leave half a character on screen.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return value.slice(0, end) + ELLIPSIS;
}
