import { el } from '../ui/el.ts';
import { remarkFieldElements } from './checklist-element.ts';

/** "2 of 4 remarks": how many of a checklist's remarks fields hold more than blanks. */
export function progressText(filled: number, total: number): string {
  return `${String(filled)} of ${String(total)} ${total === 1 ? 'remark' : 'remarks'}`;
}

/** The checklist's progress line, kept up to date as remarks are typed. */
export interface ChecklistProgress {
  /** Counts again; for changes made without typing (a load, a restored draft). */
  refresh(): void;
}

/**
 * Puts the progress line right after the checklist's label and describes the checklist with
 * it. It is polite live text, so a screen reader hears the count when it changes, which typing
 * within a remark does not do; a checklist without tasks shows no line.
 */
export function createChecklistProgress(
  label: HTMLElement,
  checklist: HTMLElement,
): ChecklistProgress {
  const line = el('p', {
    id: `${checklist.id}-progress`,
    className: 'checklist-progress',
    attrs: { 'aria-live': 'polite' },
  });
  label.after(line);
  checklist.setAttribute('aria-describedby', line.id);
  const refresh = (): void => {
    const fields = remarkFieldElements(checklist);
    const text =
      fields.length === 0
        ? ''
        : progressText(fields.filter((f) => f.value.trim() !== '').length, fields.length);
    if (line.textContent !== text) line.textContent = text;
  };
  checklist.addEventListener('input', refresh);
  return { refresh };
}
