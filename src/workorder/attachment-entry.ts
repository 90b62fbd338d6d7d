import { readWallClock } from '../../contract/date-time.ts';
import { monthAbbreviation, padded, twelveHour } from '../lib/clock-display.ts';
import type { Attachment } from '../service/work-order.ts';
import { httpUrl } from './http-url.ts';

/** One attachment as its list entry shows it, with the link a tap opens. */
export interface AttachmentEntry {
  /** "[" + category name + "]" + title, with no space between. */
  readonly title: string;
  /** "Date: " + the upload date-time; "Date: " alone when it cannot be read. */
  readonly dateLine: string;
  /** "Size: " + size + "kb". */
  readonly sizeLine: string;
  /** Where the attachment is, as the service put it together. */
  readonly link: string;
  /** The picture's http(s) address when the file is a photo the app can show; else null. */
  readonly picture: string | null;
}

// What a page draws by itself; any other file goes to the system browser as before.
const PICTURE_FILE = /\.(?:jpe?g|png|gif|webp)$/i;

/** The address a photo attachment is drawn from, or null for any other file or address. */
export function pictureUrl(link: string): string | null {
  const url = httpUrl(link);
  if (url === null) return null;
  return PICTURE_FILE.test(new URL(url).pathname) ? url : null;
}

const CATEGORY_NAMES: Readonly<Record<string, string>> = {
  wo: 'Work Order',
  wr: 'Work Request',
  rating: 'Rating',
};

/** The name of an attachment's category code; an unknown code has none. */
export function categoryName(code: string): string {
  return Object.hasOwn(CATEGORY_NAMES, code) ? (CATEGORY_NAMES[code] ?? '') : '';
}

/**
 * The upload date-time "Aug 5, 2024 3:07 PM", or "" when it is not a date-time. It is the
 * local time the service wrote, shown as that wall clock: no time zone moves it.
 */
export function uploadDate(value: unknown): string {
  const clock = readWallClock(value);
  if (clock === null) return '';
  const { hour, half } = twelveHour(clock);
  const day = `${monthAbbreviation(clock)} ${clock.day}, ${padded(clock.year, 4)}`;
  return `${day} ${hour}:${padded(clock.minute)} ${half}`;
}

/** The entry of one attachment: its title with its category's name, its date, its size. */
export function attachmentEntry(attachment: Attachment): AttachmentEntry {
  return {
    title: `[${categoryName(attachment.category)}]${attachment.title}`,
    dateLine: `Date: ${uploadDate(attachment.uploaded)}`,
    sizeLine: `Size: ${attachment.size}kb`,
    link: attachment.link,
    picture: pictureUrl(attachment.link),
  };
}
