import type { PendingPhoto } from '../context.ts';
import { codeNumber } from '../lib/code-number.ts';
import type { Account } from '../service/session.ts';
import type { CloseOut } from '../service/work-order.ts';
import type { RemarkField } from './task-checklist.ts';

/** The question every update asks before it tests anything. */
export const UPDATE_QUESTION = 'Are you sure to update this work order?';
/** The alert for a remark the checklist's text format cannot carry. */
export const REMARK_REFUSED = 'Remarks cannot contain "|" or "<!>".';
/** The alert for an update without a chosen work status. */
export const STATUS_EMPTY = 'Work Status cannot be empty!';
/** The first date a status 2 close-out needs. */
export const ACTUAL_START_EMPTY = 'Actual start date cannot be empty!';
/** The second date a status 2 close-out needs. */
export const ACTUAL_END_EMPTY = 'Actual end date cannot be empty!';
/** The third date a status 2 close-out needs. */
export const ASSESSMENT_EMPTY = 'Actual Assessment Date cannot be empty!';
/** The alert once the update, and its photos when there were any, went through. */
export const UPDATE_DONE = 'Successfully update record!';
/** The alert when the update went through but one of its photos did not. */
export const UPLOAD_FAILED = 'Image upload failed';
/** The alert for an Update on a form whose last load did not fill it. */
export const NOT_LOADED = 'This work order could not be loaded. Go back and open it again.';

/**
 * The alert when the update went through but not all of its photos: how many the service
 * took, and that the next Update sends only the others.
 */
export function photosNotAllSent(sent: number, total: number): string {
  return `${UPLOAD_FAILED}\n${sent} of ${total} photos sent. Update sends the rest.`;
}

/**
 * The detail form as it stood at the tap on Update: the close-out its fields and pickers hold,
 * the checklist's remarks fields, and its photos. It is read once, so the request and the photo
 * upload send what the user saw then, whatever changes while they run.
 */
export interface UpdateForm extends Omit<CloseOut, 'remarks'> {
  /** The number of the work order the form was last filled with. */
  readonly number: string;
  /** The loaded work order's site code. */
  readonly siteCode: string;
  /** The checklist's remarks fields in screen order. */
  readonly remarkFields: readonly RemarkField[];
  /** The photos of the pending photo list `imagestext`, in its order. */
  readonly photos: readonly PendingPhoto[];
}

/** Who sends the update, from the sign-in state at the tap. */
export type UpdateSender = Account;

/** What the answer to the question and the tests after it let the update do. */
export type UpdateCheck =
  { readonly send: true } | { readonly send: false; readonly alert: string | null };

/** True when the status stands for 2 ("2", 2, " 2 "): the close-out that ends on the dashboard. */
export function isClosingStatus(status: string): boolean {
  return codeNumber(status) === 2;
}

/**
 * The tests after the question, in their order:
 * 1. no status stops the update with its alert, whatever the answer was;
 * 2. Cancel stops it silently;
 * 3. status 2 needs the actual start, the actual end and the assessment date, in that order.
 */
export function checkUpdate(form: UpdateForm, confirmed: boolean): UpdateCheck {
  if (form.status === '') return { send: false, alert: STATUS_EMPTY };
  if (!confirmed) return { send: false, alert: null };
  if (isClosingStatus(form.status)) {
    const missing: [string, string][] = [
      [form.actualStart, ACTUAL_START_EMPTY],
      [form.actualEnd, ACTUAL_END_EMPTY],
      [form.assessment, ASSESSMENT_EMPTY],
    ];
    const first = missing.find(([value]) => value === '');
    if (first !== undefined) return { send: false, alert: first[1] };
  }
  return { send: true };
}
