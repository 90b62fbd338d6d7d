import type { FormChoiceList } from '../service/new-work-order-answers.ts';

/** The picker ids of the new work order form. */
export type NewWoPickerId = 'newwositecode' | 'newwotype' | 'newwopriority' | 'newwotrade';

/** The picker each choice list of the form goes to, and what it shows meanwhile. */
export interface ChoicePicker {
  readonly list: FormChoiceList;
  readonly pickerId: NewWoPickerId;
  /** Shown while the empty entry is chosen. */
  readonly placeholder: string;
}

/** The four pickers in the order they are filled. */
export const CHOICE_LISTS: readonly ChoicePicker[] = [
  { list: 'site', pickerId: 'newwositecode', placeholder: 'Site' },
  { list: 'trade', pickerId: 'newwotrade', placeholder: 'Work Trade' },
  { list: 'type', pickerId: 'newwotype', placeholder: 'Work Type' },
  { list: 'priority', pickerId: 'newwopriority', placeholder: 'Work Priority' },
];

/** The picker of one choice list. */
export function pickerOfList(list: FormChoiceList): ChoicePicker {
  const found = CHOICE_LISTS.find((picker) => picker.list === list);
  if (found === undefined) throw new Error(`no picker takes the ${list} list`);
  return found;
}
