import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';
import type { CloseOut } from '../service/work-order.ts';
import { selectById, textFieldById, type TextField } from '../ui/element-by-id.ts';
import { createPicker, type Picker } from '../ui/picker.ts';
import { checklistBlocks, remarkFieldElements, remarkFields } from './checklist-element.ts';
import { createChecklistProgress } from './checklist-progress.ts';
import { bindDateHints, syncDateHint } from './date-hint.ts';
import type { DetailView } from './detail-view.ts';
import { parseTaskList, savedRemarks, type RemarkField } from './task-checklist.ts';

/** The close-out members a text field holds. */
type CloseOutText = Exclude<keyof CloseOut, 'status' | 'failureCause' | 'remarks'>;

/** One text field of the detail form: what a load puts in it, and what it holds for the update. */
interface FieldBinding {
  /** Its element id, and its name in the form's draft. */
  readonly id: string;
  /** What a load writes; none where a rule fills the field. */
  readonly fill?: (view: DetailView) => string;
  /**
   * Only shown, never sent back: a long text is cut to a length that stays cheap to lay out.
   * What the update sends is kept whole, or the cut would be saved.
   */
  readonly shownOnly?: true;
  /** Emptied before a load asks; every other field keeps what it shows until the answer. */
  readonly reset?: true;
  /** The close-out member it holds: read for the update, kept with the draft, restored. */
  readonly closeOut?: CloseOutText;
}

const shown = (id: keyof DetailView['fields'], reset?: true): FieldBinding => ({
  id,
  fill: (view) => view.fields[id],
  shownOnly: true,
  ...(reset && { reset }),
});

/** The detail form's text fields, in the order a load fills them and a draft is restored. */
const FIELDS: readonly FieldBinding[] = [
  shown('wotype'),
  shown('wopriority'),
  shown('wotrade'),
  shown('woprobdesc'),
  shown('locno', true),
  shown('deptno', true),
  shown('assetno', true),
  shown('firstname'),
  shown('reqDept'),
  shown('workphone'),
  shown('extRequester', true),
  shown('extRequesterId', true),
  shown('extRequesterEmail', true),
  shown('extRequesterPhone', true),
  shown('extRequesterDept', true),
  shown('pmno1'),
  shown('pmstart'),
  shown('pmend'),
  shown('taskno'),
  { id: 'labstart', fill: (view) => view.labstart, reset: true, closeOut: 'labourStart' },
  { id: 'labend', fill: (view) => view.labend, reset: true, closeOut: 'labourEnd' },
  { id: 'actAssess', fill: (view) => view.fields.actAssess, closeOut: 'assessment' },
  // Filled by the status rule once the status is chosen, not by the load.
  { id: 'actstart', reset: true, closeOut: 'actualStart' },
  { id: 'actend', fill: (view) => view.fields.actend, reset: true, closeOut: 'actualEnd' },
  { id: 'causedesc', fill: (view) => view.fields.causedesc, closeOut: 'cause' },
  { id: 'acttaken', fill: (view) => view.fields.acttaken, closeOut: 'action' },
  { id: 'prevtaken', fill: (view) => view.fields.prevtaken, closeOut: 'prevention' },
];

// The draft's names of the two pickers: their selects' ids.
const STATUS_ID = 'wostatus1';
const FAILURE_ID = 'failurecause1';

/** The values of the detail form: its text fields, its two pickers and its checklist's remarks. */
export interface DetailFields {
  readonly statusPicker: Picker;
  readonly failurePicker: Picker;
  /** The actual start, which the status rule fills and a PM work order lets the user type. */
  readonly actualStart: HTMLInputElement;
  readonly labourStart: HTMLInputElement;
  readonly labourEnd: HTMLInputElement;
  /** Writes a field as a load or a rule does, its date hint following. */
  put(field: TextField, value: string): void;
  /** Empties what a load empties before it asks. */
  reset(): void;
  /**
   * Writes the work order's texts, choices and checklist. The status is chosen but its rule is
   * not run: that is the caller's, once the form knows the work order's dates.
   */
  fill(view: DetailView): void;
  /** The close-out the fields and pickers hold, the remarks aside. */
  closeOut(): Omit<CloseOut, 'remarks'>;
  /** The checklist's remarks fields as they stand, in screen order. */
  remarkFields(): RemarkField[];
  /** The remarks fields' elements, in screen order. */
  remarkElements(): HTMLTextAreaElement[];
  /** The close-out by element id, the checklist's remarks included: what a draft keeps. */
  draftValues(): Record<string, string>;
  /**
   * Puts a draft's values back as the user left them, leaving out what the work order no
   * longer has: the status first, through `applyStatus` (whose rule shows the actual dates for
   * it), and the actual start only where the user could type it, since elsewhere the rule's
   * date stands, as it did when the draft was saved.
   */
  restore(values: Readonly<Record<string, string>>, applyStatus: (status: string) => void): void;
}

/** Binds the detail form's fields, pickers and checklist. */
export function createDetailFields(doc: Document): DetailFields {
  const statusPicker = createPicker(selectById(doc, STATUS_ID), {
    placeholder: 'Select a Work Status.',
    clearButton: false,
  });
  const failurePicker = createPicker(selectById(doc, FAILURE_ID), {
    placeholder: 'Select a failure code.',
    clearButton: true,
  });
  const checklist = doc.getElementById('tsklist');
  if (checklist === null) throw new Error('#tsklist is missing from the markup');
  const checklistLabel = doc.getElementById('tsklist-label');
  if (checklistLabel === null) throw new Error('#tsklist-label is missing from the markup');
  const progress = createChecklistProgress(checklistLabel, checklist);
  const fields = FIELDS.map((binding) => ({ binding, element: textFieldById(doc, binding.id) }));
  const element = (id: string): HTMLInputElement => {
    const found = fields.find((f) => f.binding.id === id)?.element;
    if (!(found instanceof HTMLInputElement)) throw new Error(`#${id} is no input`);
    return found;
  };
  // Empty in the markup until a first fill: marked so from the start, as put() marks them.
  for (const { element: field } of fields) field.toggleAttribute('data-empty', field.value === '');
  const externalRequester =
    doc.getElementById('extRequester')?.closest<HTMLElement>('.field') ?? null;
  const closeOutFields = fields.filter((f) => f.binding.closeOut !== undefined);

  function put(field: TextField, value: string): void {
    field.value = value;
    // Lets a display-only field with nothing in it drop its box (see detail.css).
    field.toggleAttribute('data-empty', value === '');
    if (field instanceof HTMLInputElement && field.type === 'datetime-local') syncDateHint(field);
  }

  const actualStart = element('actstart');
  const labourStart = element('labstart');
  const labourEnd = element('labend');
  bindDateHints([labourStart, labourEnd, element('actAssess'), actualStart, element('actend')]);

  return {
    statusPicker,
    failurePicker,
    actualStart,
    labourStart,
    labourEnd,
    put,
    reset() {
      for (const { binding, element: field } of fields) if (binding.reset) put(field, '');
    },
    fill(view) {
      statusPicker.clearOptions();
      statusPicker.addOptions([{ id: '', text: '' }, ...view.statusEntries]);
      // Not emptied first: the failure codes of earlier loads stay on offer.
      failurePicker.addOptions(view.failureEntries);
      for (const { binding, element: field } of fields) {
        if (binding.fill === undefined) continue;
        const text = binding.fill(view);
        put(field, binding.shownOnly ? displayText(text, DETAIL_TEXT_LIMIT) : text);
      }
      // The external requester's block goes when it has nothing to tell.
      if (externalRequester !== null) {
        externalRequester.hidden = Array.from(
          externalRequester.querySelectorAll<TextField>('input, textarea'),
        ).every((field) => field.value === '');
      }
      // Still filled by the status rule and sent by the update when not editable.
      actualStart.readOnly = !view.isPm;
      const tasks = parseTaskList(view.tasks);
      checklist.replaceChildren(...checklistBlocks(tasks, savedRemarks(tasks, view.remarks)));
      progress.refresh();
      statusPicker.choose(view.status);
      failurePicker.choose(view.failureCause);
    },
    closeOut() {
      const values = Object.fromEntries(
        closeOutFields.map(({ binding, element: field }) => [binding.closeOut, field.value]),
      ) as Record<CloseOutText, string>;
      return { ...values, status: statusPicker.value(), failureCause: failurePicker.value() };
    },
    remarkFields: () => remarkFields(checklist),
    remarkElements: () => remarkFieldElements(checklist),
    draftValues() {
      const values: Record<string, string> = { [STATUS_ID]: statusPicker.value() };
      for (const { binding, element: field } of closeOutFields) values[binding.id] = field.value;
      values[FAILURE_ID] = failurePicker.value();
      for (const remark of remarkFieldElements(checklist)) values[remark.id] = remark.value;
      return values;
    },
    restore(values, applyStatus) {
      const status = values[STATUS_ID];
      if (status !== undefined) {
        statusPicker.choose(status);
        applyStatus(statusPicker.value());
      }
      for (const { binding, element: field } of closeOutFields) {
        const saved = values[binding.id];
        if (saved === undefined || (field === actualStart && actualStart.readOnly)) continue;
        put(field, saved);
      }
      const failure = values[FAILURE_ID];
      if (failure !== undefined) failurePicker.choose(failure);
      for (const remark of remarkFieldElements(checklist)) {
        const saved = values[remark.id];
        if (saved !== undefined) remark.value = saved;
      }
      progress.refresh();
    },
  };
}
