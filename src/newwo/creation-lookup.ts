import { isRecord, list, text } from '../lib/loose-json.ts';
import { todayParam } from '../../contract/device-dates.ts';
import { readWallClock, wallClockKey, wallClockOf } from '../../contract/date-time.ts';
import type { Params } from '../service/types.ts';
import type { NewWoForm, NewWoSender } from './new-wo-checks.ts';

/**
 * How far from a creation whose answer was lost a work order's received time may lie and still
 * be taken for it: the service receives it by its own clock, which may differ from the phone's.
 */
export const LOST_CREATION_WINDOW_MS = 15 * 60_000;

/** How many of the newest matching work orders are read in full to compare site and type. */
export const LOOKUP_CANDIDATES = 3;

// The list searches by a key of at most this many characters; the whole description is then
// compared on each entry.
const KEY_LENGTH = 100;

/** A work order that may be the one a lost creation made. */
export interface CreatedCandidate {
  readonly wono: string;
  /** Its received date-time as the service sent it. */
  readonly received: string;
}

/**
 * The list request that finds the newest of the employee's work orders holding the form's
 * problem description, in the list's parameter order (`method` comes from the client).
 */
export function lookupParams(form: NewWoForm, sender: NewWoSender, now: Date): Params {
  // Cut between characters, never inside one; the service trims the key, so the cut is too.
  const key = Array.from(form.probdesc.trim()).slice(0, KEY_LENGTH).join('').trim();
  return [
    ['dbn', sender.databaseName],
    ['empno', sender.employeeNo],
    ['index', 0],
    ['gap', 20],
    ['today', todayParam(now)],
    ['key', key],
    ['filter', 'probdesc'],
    ['child', 'false'],
  ];
}

/**
 * The entries of a list answer with exactly the form's problem description, received within
 * the window around the lost creation, newest first as the list gives them, at most a few.
 */
export function recentCandidates(
  listAnswer: unknown,
  form: NewWoForm,
  sentAt: Date,
): CreatedCandidate[] {
  // The phone's local wall clock, on the same time line as the service's texts.
  const sent = wallClockOf(sentAt);
  const entries = list(isRecord(listAnswer) ? listAnswer['items_wo'] : undefined).filter(isRecord);
  const found: CreatedCandidate[] = [];
  for (const entry of entries) {
    if (text(entry['probdesc']) !== form.probdesc) continue;
    const received = text(entry['DateReceived']);
    const clock = readWallClock(received);
    if (clock === null || Math.abs(wallClockKey(clock) - sent) > LOST_CREATION_WINDOW_MS) continue;
    const wono = text(entry['WorkorderNo']);
    if (wono !== '') found.push({ wono, received });
    if (found.length === LOOKUP_CANDIDATES) break;
  }
  return found;
}

/** True when a `getDetailWo` answer is a work order of the form's site and work type. */
export function isSameCreation(detailAnswer: unknown, form: NewWoForm): boolean {
  const items = list(isRecord(detailAnswer) ? detailAnswer['items_wo'] : undefined);
  const wo = items[0];
  if (!isRecord(wo)) return false;
  return text(wo['sitecode']) === form.sitecode && text(wo['worktype']) === form.type;
}

/** The question when a work order the lost creation may have made is found. */
export function openCreatedQuestion(candidate: CreatedCandidate): string {
  const clock = readWallClock(candidate.received);
  const pad = (n: number): string => String(n).padStart(2, '0');
  const at = clock === null ? '' : ` at ${pad(clock.hour)}:${pad(clock.minute)}`;
  return (
    `${candidate.wono} with this problem description was created${at}, perhaps by your ` +
    'last Submit. Open it instead of creating another?'
  );
}
