import { formatWallClock } from '../../contract/date-time.ts';
import type { AttachmentCategory } from '../files/file-store.ts';
import type { Random } from './create-random.ts';
import { FINISHED } from './draft-close-out.ts';
import type { Rgb } from './encode-solid-jpeg.ts';
import type { WorkOrderRow } from './seeded-work.ts';
import { ATTACHMENT_TITLES } from './work-order-texts.ts';

/** The demo photos' size: that of a phone app's photo after scaling down; one colour each. */
export const PHOTO_SIZE = [640, 480] as const;
const PHOTO_COLOURS: readonly Rgb[] = [
  [96, 125, 139],
  [176, 190, 197],
  [121, 85, 72],
  [255, 193, 7],
  [46, 125, 50],
  [21, 101, 192],
];

/** An attachment before its file is made. */
export interface AttachmentDraft {
  readonly category: AttachmentCategory;
  readonly title: string;
  readonly date: string;
  readonly uploadedBy: string;
  /** The colour of its photo, when it is one. */
  readonly colour: Rgb;
}

/** The attachments of some work orders: a photo of the work order, the request, a rating. */
export function draftAttachments(
  random: Random,
  row: WorkOrderRow,
  nowTime: number,
): AttachmentDraft[] {
  if (!random.chance(0.15)) return [];
  const received = Date.parse(row.date_received.replace(' ', 'T') + 'Z');
  const categories: AttachmentCategory[] = ['wo'];
  if (row.request_no !== null) categories.unshift('wr');
  if (FINISHED.has(row.status_code) && random.chance(0.3)) categories.push('rating');
  const count = random.int(1, categories.length + 1);
  const drafts: AttachmentDraft[] = [];
  for (let n = 0; n < count; n += 1) {
    const category = categories[n % categories.length] ?? 'wo';
    const title = random.pick(ATTACHMENT_TITLES[category]);
    const date = formatWallClock(Math.min(received + random.int(1, 600) * 60_000, nowTime));
    const colour = random.pick(PHOTO_COLOURS);
    const uploadedBy = category === 'wr' ? (row.requester_no ?? row.assigned_to) : row.assigned_to;
    drafts.push({ category, title, date, uploadedBy, colour });
  }
  return drafts;
}
