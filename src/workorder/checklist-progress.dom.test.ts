/*
 * Drives the progress line through real DOM elements, from the first count to typing and to an
 * emptied checklist.
 */
import { describe, expect, it } from 'vitest';
import { el } from '../ui/el.ts';
import { checklistBlocks } from './checklist-element.ts';
import { createChecklistProgress } from './checklist-progress.ts';

const tasks = ['1', '2', '3', '4'].map((number) => ({ number, text: `Task ${number}` }));

function checklistWith(remarks: string[]) {
  const label = el('p', { id: 'tsklist-label', text: 'Task List:' });
  const checklist = el('div', { id: 'tsklist' });
  document.body.replaceChildren(label, checklist);
  const progress = createChecklistProgress(label, checklist);
  checklist.replaceChildren(...checklistBlocks(tasks, remarks));
  // `replaceChildren` fires no `input` event, so blocks put in after the binding are counted only
  // by this call.
  progress.refresh();
  const line = () => document.getElementById('tsklist-progress')!.textContent;
  return { checklist, progress, line };
}

describe('the checklist progress line', () => {
  it('counts the remarks that hold more than blanks, as they are typed', () => {
    const { checklist, line } = checklistWith(['done', '', '  ', 'ok']);
    expect(line()).toBe('2 of 4 remarks');
    expect(checklist.getAttribute('aria-describedby')).toBe('tsklist-progress');
    const third = checklist.querySelectorAll('textarea')[2]!;
    third.value = 'fixed';
    // Setting `value` from script fires nothing and the listener sits on the checklist, so the
    // event is sent by hand and must bubble.
    third.dispatchEvent(new Event('input', { bubbles: true }));
    expect(line()).toBe('3 of 4 remarks');
  });

  it('shows nothing for a checklist without tasks', () => {
    // Missing remarks still give four blocks with empty fields, so the checklist is emptied before
    // the line can go blank.
    const { checklist, progress, line } = checklistWith([]);
    checklist.replaceChildren();
    progress.refresh();
    expect(line()).toBe('');
  });
});
