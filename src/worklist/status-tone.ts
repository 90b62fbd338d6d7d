/** The kinds of status a chip tells apart by colour (its text always says the status). */
export type StatusTone = 'new' | 'active' | 'waiting' | 'done' | 'stopped' | 'other';

// The service's status values: 2 completes a work order and 7 starts it (the close-out's own
// rules rest on these two); the others are the maintenance system's standard list. A value it
// does not know gets the plain chip.
const TONES: Readonly<Record<string, StatusTone>> = {
  '1': 'new',
  '2': 'done',
  '3': 'active',
  '4': 'waiting',
  '5': 'waiting',
  '6': 'stopped',
  '7': 'active',
  '8': 'done',
};

/** The tone of a status value; an unknown one is "other". */
export function statusTone(code: string): StatusTone {
  return Object.hasOwn(TONES, code.trim()) ? (TONES[code.trim()] ?? 'other') : 'other';
}
