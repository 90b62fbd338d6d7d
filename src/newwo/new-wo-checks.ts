import type { PendingPhoto } from '../context.ts';
import type { Creation } from '../service/new-work-order-answers.ts';
import type { NewWorkOrder } from '../service/new-work-order-calls.ts';
import type { Account } from '../service/session.ts';

/** The question every Submit asks before it checks anything. */
export const CREATE_QUESTION = 'Are you sure to create a new work order?';
/** The first check: no site chosen. */
export const SITE_EMPTY = 'Site cannot be empty!';
/** The second check: no problem description typed. */
export const PROBLEM_EMPTY = 'Problem Description cannot be empty!';
/** The third check: no work type chosen. */
export const TYPE_EMPTY = 'Work Type cannot be empty!';
/** The fourth check: no work priority chosen. */
export const PRIORITY_EMPTY = 'Work Priority cannot be empty!';
/** The fifth check: no work trade chosen. */
export const TRADE_EMPTY = 'Work Trade cannot be empty!';
/** The alert for an answer without a value. */
export const NO_VALUE = 'Network error has occurred please contact Brannic Support!';
/** The alert once the work order, and its photos when there were any, went through. */
export const CREATED = 'Successfully Created Workorder!';
/** The alert when the work order was created but one of its photos did not go. */
export const UPLOAD_FAILED = 'Image upload failed';

/** The alert when the work order was created but not all of its photos: how many went. */
export function photosNotAllSent(sent: number, total: number, number: string): string {
  return `${UPLOAD_FAILED}\n${sent} of ${total} photos sent to ${number}.`;
}

/**
 * The form as it stood at the tap on Submit. It is read once, so the request and the photo
 * upload send what the user saw then, whatever changes while they run.
 */
export interface NewWoForm extends NewWorkOrder {
  /** The photos of the pending photo list `imagestext2`, in its order. */
  readonly photos: readonly PendingPhoto[];
}

/** Who sends the work order, from the sign-in state at the tap. */
export type NewWoSender = Account;

/** What the answer to the question and the checks after it let Submit do. */
export type NewWoCheck =
  { readonly send: true } | { readonly send: false; readonly alert: string | null };

/**
 * The checks after the question, whatever its answer:
 * 1. the first empty field in the order site, problem description, type, priority, trade
 *    stops with its alert (a description of blanks only is not empty);
 * 2. then a declined question stops silently.
 */
export function checkNewWo(form: NewWoForm, confirmed: boolean): NewWoCheck {
  const required: [string, string][] = [
    [form.siteCode, SITE_EMPTY],
    [form.problem, PROBLEM_EMPTY],
    [form.workType, TYPE_EMPTY],
    [form.priority, PRIORITY_EMPTY],
    [form.trade, TRADE_EMPTY],
  ];
  const empty = required.find(([value]) => value === '');
  if (empty !== undefined) return { send: false, alert: empty[1] };
  if (!confirmed) return { send: false, alert: null };
  return { send: true };
}

/** What a creation's answer means to the form. */
export type CreateAnswer =
  | { readonly kind: 'created'; readonly number: string }
  | { readonly kind: 'refused'; readonly alert: string };

/**
 * What the form does with a creation's answer: a created work order goes on to its photos;
 * an answer with no value is refused with the support alert, any other refusal with "Error ",
 * a line break and the service's reason.
 */
export function createAnswer(creation: Creation): CreateAnswer {
  if (creation.kind === 'created') return creation;
  if (creation.kind === 'no-value') return { kind: 'refused', alert: NO_VALUE };
  return { kind: 'refused', alert: `Error \n${creation.reason}` };
}
