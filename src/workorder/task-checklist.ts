// The PM checklist's two text formats. Both are entries "number<!>text" joined by "|", with no
// escape: a number or a text cannot hold "|" or "<!>".

const ENTRY_SEPARATOR = '|';
const PART_SEPARATOR = '<!>';

/** One task of the checklist: its number and its text. */
export interface Task {
  readonly number: string;
  readonly text: string;
}

/** One remarks field as the screen holds it: its task's number and what it says now. */
export interface RemarkField {
  readonly number: string;
  readonly remark: string;
}

// The number before the first "<!>" and the text up to the second; null without any "<!>".
function splitEntry(piece: string): { number: string; text: string } | null {
  const parts = piece.split(PART_SEPARATOR);
  if (parts.length < 2) return null;
  return { number: parts[0] ?? '', text: parts[1] ?? '' };
}

/**
 * The tasks of a `tasklist` text, in order. A piece without "<!>" (such as the empty piece a
 * final "|" leaves) is no task and is left out, as the reading of the remarks skips it too:
 * shown, it would be sent back with a number that is none.
 */
export function parseTaskList(tasklist: string): Task[] {
  if (tasklist === '') return [];
  return tasklist
    .split(ENTRY_SEPARATOR)
    .map(splitEntry)
    .filter((task) => task !== null);
}

/**
 * The remark each task's field starts with, one per task: what `taskremarks` saved under its
 * number ("" when nothing). Pieces without "<!>" and numbers without a task are skipped; a
 * later piece replaces an earlier one; of two tasks with the same number the first gets it.
 */
export function savedRemarks(tasks: readonly Task[], taskremarks: string): string[] {
  const remarks = tasks.map(() => '');
  if (taskremarks === '') return remarks;
  for (const piece of taskremarks.split(ENTRY_SEPARATOR)) {
    const entry = splitEntry(piece);
    if (entry === null) continue;
    const index = tasks.findIndex((task) => task.number === entry.number);
    if (index >= 0) remarks[index] = entry.text;
  }
  return remarks;
}

/**
 * The `remarks` text of the update: every field in screen order as number, "<!>", its text
 * and "|", the last one included; "" with no fields. Texts go unchanged, line breaks included.
 */
export function collectRemarks(fields: readonly RemarkField[]): string {
  return fields
    .map((field) => `${field.number}${PART_SEPARATOR}${field.remark}${ENTRY_SEPARATOR}`)
    .join('');
}

/**
 * True when some remark holds "|" or "<!>": the format cannot carry it, and sent as it is the
 * remark would come back cut (or split into a false entry) on the next load.
 */
export function holdsSeparator(fields: readonly RemarkField[]): boolean {
  return firstWithSeparator(fields) >= 0;
}

/** The position of the first field whose remark holds "|" or "<!>", or -1 when none does. */
export function firstWithSeparator(fields: readonly RemarkField[]): number {
  return fields.findIndex(
    (field) => field.remark.includes(ENTRY_SEPARATOR) || field.remark.includes(PART_SEPARATOR),
  );
}
