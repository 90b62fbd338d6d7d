import { isRecord, text } from '../lib/loose-json.ts';

/** One choice of a picker: its value and its label. */
export interface ChoiceEntry {
  readonly id: string;
  readonly text: string;
}

/** The picker ids of the new work order form. */
export type NewWoPickerId = 'newwositecode' | 'newwotype' | 'newwopriority' | 'newwotrade';

/** Where each choice list of `prepareNewWorkorder` goes and what its picker shows meanwhile. */
export interface ChoiceList {
  /** The answer's member that holds the list. */
  readonly member: 'sites' | 'trade' | 'type' | 'priority';
  readonly pickerId: NewWoPickerId;
  /** Shown while the empty entry is chosen. */
  readonly placeholder: string;
}

/** The four lists in the order the pickers are filled. */
export const CHOICE_LISTS: readonly ChoiceList[] = [
  { member: 'sites', pickerId: 'newwositecode', placeholder: 'Site' },
  { member: 'trade', pickerId: 'newwotrade', placeholder: 'Work Trade' },
  { member: 'type', pickerId: 'newwotype', placeholder: 'Work Type' },
  { member: 'priority', pickerId: 'newwopriority', placeholder: 'Work Priority' },
];

const EMPTY_ENTRY: ChoiceEntry = { id: '', text: '' };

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
 * hands features the parsed answer, not its text.
 */
export function optionEntries(array: unknown): ChoiceEntry[] {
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
 * What each picker gets from a `prepareNewWorkorder` answer, in filling order; null when the
 * answer has no value (null, false, 0 or ""), which leaves every picker without entries.
 */
export function newWoChoices(
  answer: unknown,
): { readonly list: ChoiceList; readonly array: unknown }[] | null {
  if (!answer) return null;
  const members = isRecord(answer) ? answer : {};
  return CHOICE_LISTS.map((list) => ({ list, array: members[list.member] }));
}
