import { isRecord, text } from '../lib/loose-json.ts';
import type { PendingPhoto } from '../context.ts';
import type { Account } from '../service/session.ts';
import type { Params } from '../service/types.ts';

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
export function photosNotAllSent(sent: number, total: number, wono: string): string {
  return `${UPLOAD_FAILED}\n${sent} of ${total} photos sent to ${wono}.`;
}

/**
 * The form as it stood at the tap on Submit. It is read once, so the request and the photo
 * upload send what the user saw then, whatever changes while they run.
 */
export interface NewWoForm {
  /** The chosen entries' values; "" when nothing is chosen or the picker holds no entry. */
  readonly sitecode: string;
  /** The problem description exactly as typed. */
  readonly probdesc: string;
  readonly type: string;
  readonly prio: string;
  readonly trade: string;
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
    [form.sitecode, SITE_EMPTY],
    [form.probdesc, PROBLEM_EMPTY],
    [form.type, TYPE_EMPTY],
    [form.prio, PRIORITY_EMPTY],
    [form.trade, TRADE_EMPTY],
  ];
  const empty = required.find(([value]) => value === '');
  if (empty !== undefined) return { send: false, alert: empty[1] };
  if (!confirmed) return { send: false, alert: null };
  return { send: true };
}

/** The `createNewWorkorder` parameters in the service's order (the client puts `method` first). */
export function createParams(form: NewWoForm, sender: NewWoSender, dateNow: string): Params {
  return [
    ['dbn', sender.databaseName],
    ['empno', sender.employeeNo],
    ['sitecode', form.sitecode],
    ['probdesc', form.probdesc],
    ['type', form.type],
    ['prio', form.prio],
    ['trade', form.trade],
    ['dateNow', dateNow],
  ];
}

/** What a `createNewWorkorder` answer means to the form. */
export type CreateAnswer =
  | { readonly kind: 'created'; readonly wono: string }
  | { readonly kind: 'refused'; readonly alert: string };

/**
 * Reads a `createNewWorkorder` answer:
 * - no value (null, false, 0 or ""): refused with the support alert;
 * - `results` "success" (compared as text): created, with its `wono`;
 * - anything else: refused with "Error ", a line break and `err` ("" when missing).
 */
export function createAnswer(answer: unknown): CreateAnswer {
  if (!answer) return { kind: 'refused', alert: NO_VALUE };
  const members = isRecord(answer) ? answer : {};
  if (text(members['results']) === 'success') {
    return { kind: 'created', wono: text(members['wono']) };
  }
  return { kind: 'refused', alert: `Error \n${text(members['err'])}` };
}
