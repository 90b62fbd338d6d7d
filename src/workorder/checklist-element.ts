import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';
import { el } from '../ui/el.ts';
import type { RemarkField, Task } from './task-checklist.ts';

/**
 * The checklist's blocks, one per task: the number and ") " in bold, the task text, then the
 * label "Remarks N:" and a growing remarks field `inputRem<N>` holding the saved remark.
 *
 * Two tasks may share a number; the second field of a number gets "-2" added to its id (and
 * so on), since two elements with one id would leave the later label pointing at the earlier
 * field. The number itself travels as data, which is what the collection reads.
 */
export function checklistBlocks(tasks: readonly Task[], remarks: readonly string[]): HTMLElement[] {
  const seen = new Map<string, number>();
  return tasks.map((task, index) => {
    const count = (seen.get(task.number) ?? 0) + 1;
    seen.set(task.number, count);
    const id = `inputRem${task.number}${count === 1 ? '' : `-${String(count)}`}`;
    const field = el('textarea', {
      id,
      className: 'remarks',
      attrs: { rows: 2 },
      dataset: { task: task.number },
    });
    field.value = remarks[index] ?? '';
    return el(
      'div',
      { className: 'task' },
      el(
        'p',
        { className: 'task-line' },
        el('strong', { text: `${displayText(task.number, DETAIL_TEXT_LIMIT)}) ` }),
        displayText(task.text, DETAIL_TEXT_LIMIT),
      ),
      el('label', {
        attrs: { for: id },
        text: `Remarks ${displayText(task.number, DETAIL_TEXT_LIMIT)}:`,
      }),
      field,
    );
  });
}

/** The remarks fields' elements of a checklist, in screen order. */
export function remarkFieldElements(checklist: ParentNode): HTMLTextAreaElement[] {
  return Array.from(checklist.querySelectorAll<HTMLTextAreaElement>('textarea[data-task]'));
}

/** The remarks fields of a checklist as they stand, in screen order. */
export function remarkFields(checklist: ParentNode): RemarkField[] {
  return remarkFieldElements(checklist).map((f) => ({
    number: f.dataset['task'] ?? '',
    remark: f.value,
  }));
}
