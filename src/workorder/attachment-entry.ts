import { readWallClock } from '../../contract/date-time.ts';
import { monthAbbreviation, padded, twelveHour } from '../lib/clock-display.ts';
import { isRecord, text } from '../lib/loose-json.ts';

/** One attachment as its list entry shows it, with the link a tap opens. */
export interface AttachmentEntry {
  /** "[" + category name + "]" + title, with no space between. */
  readonly title: string;
  /** "Date: " + the upload date-time; "Date: " alone when it cannot be read. */
  readonly dateLine: string;
  /** "Size: " + size + "kb". */
  readonly sizeLine: string;
  /** `dbn` + `up_cat` + "/" + `up_file`, joined as they come. */
  readonly link: string;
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
  return `${monthAbbreviation(clock)} ${clock.day}, ${padded(clock.year, 4)} ${hour}:${padded(clock.minute)} ${half}`;
}

/** Reads one attachment record; anything missing counts as the empty text. */
export function attachmentEntry(record: unknown): AttachmentEntry {
  const a = isRecord(record) ? record : {};
  const category = text(a['up_cat']);
  return {
    title: `[${categoryName(category)}]${text(a['up_txt'])}`,
    dateLine: `Date: ${uploadDate(a['up_date'])}`,
    sizeLine: `Size: ${text(a['up_size'])}kb`,
    link: `${text(a['dbn'])}${category}/${text(a['up_file'])}`,
  };
}
