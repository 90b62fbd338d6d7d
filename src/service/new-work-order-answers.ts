import type { CreateAnswer, NewWorkOrderChoicesAnswer } from '../../contract/service-records.ts';
import { isRecord, text } from '../lib/loose-json.ts';
import type { Choice } from './work-order.ts';

/** The new work order form's choice lists. */
export type FormChoiceList = 'site' | 'trade' | 'type' | 'priority';

/** Where each choice list stands in a `prepareNewWorkorder` answer. */
export interface ChoiceListMember {
  readonly list: FormChoiceList;
  /** The answer's member that holds it. */
  readonly member: keyof NewWorkOrderChoicesAnswer;
}

/** The four lists in the order the form fills them. */
export const CHOICE_LIST_MEMBERS: readonly ChoiceListMember[] = [
  { list: 'site', member: 'sites' },
  { list: 'trade', member: 'trade' },
  { list: 'type', member: 'type' },
  { list: 'priority', member: 'priority' },
];

const EMPTY_ENTRY: Choice = { id: '', text: '' };

/**
 * The entries of one picker from one array of the answer: the empty entry first, then one per
 * element in the answer's order, unsorted and unmerged. An element gives its first member as
 * the value and its second as the label, whatever their names; a member it lacks is "" (so an
 * element that is no object at all gives an entry of "" and ""). Anything but an array gives
 * the empty entry alone.
 *
 * "First" is the parsed object's member order, not a second reading of the text: JSON.parse
 * lists integer-like names ("0", "12") before all others, so the two orders differ only for
 * such names. The service names its members with words, which keep their order, and the client
 * hands the boundary the parsed answer, not its text.
 */
export function optionEntries(array: unknown): Choice[] {
  if (!Array.isArray(array)) return [EMPTY_ENTRY];
  return [
    EMPTY_ENTRY,
    ...array.map((element: unknown) => {
      const members = isRecord(element) ? Object.values(element) : [];
      return { id: text(members[0]), text: text(members[1]) };
    }),
  ];
}

/**
 * Each list's array of a `prepareNewWorkorder` answer, in filling order; null when the answer
 * has no value (null, false, 0 or ""), which leaves every picker without entries.
 */
export function newWoChoices(
  answer: unknown,
): { readonly list: ChoiceListMember; readonly array: unknown }[] | null {
  if (!answer) return null;
  const members = isRecord(answer) ? answer : {};
  return CHOICE_LIST_MEMBERS.map((list) => ({ list, array: members[list.member] }));
}

/** One list of the form with its entries, the empty entry first. */
export interface FormChoices {
  readonly list: FormChoiceList;
  readonly entries: readonly Choice[];
}

// The members of either answer to a creation.
type CreationMember = {
  [K in CreateAnswer['results']]: keyof Extract<CreateAnswer, { results: K }>;
}[CreateAnswer['results']];

/** What a `createNewWorkorder` answer says. */
export type Creation =
  | { readonly kind: 'created'; readonly number: string }
  | { readonly kind: 'refused'; readonly reason: string }
  /** An answer with no value at all (null, false, 0 or ""). */
  | { readonly kind: 'no-value' };

/**
 * Reads a `createNewWorkorder` answer: `results` "success" (compared as text) is created, with
 * its `wono`; anything else is refused, for the reason in `err` ("" when missing).
 */
export function readCreation(answer: unknown): Creation {
  if (!answer) return { kind: 'no-value' };
  const members = isRecord(answer) ? answer : {};
  const member = (name: CreationMember): string => text(members[name]);
  if (member('results') === 'success') return { kind: 'created', number: member('wono') };
  return { kind: 'refused', reason: member('err') };
}
