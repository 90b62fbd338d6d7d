import { describe, expect, it } from 'vitest';
import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';

const cut = (t: string): string => displayText(t, SUMMARY_TEXT_LIMIT);
import { holds, hostileShownText, tagCounts } from '../../test/hostile-json.ts';
import { entryElement } from './entry-element.ts';
import { readListedWorkOrder } from '../service/list-answer.ts';
import { listEntry } from './list-entry.ts';

// One list entry from a work order whose every text member is `t`.
function shown(t: string): HTMLLIElement {
  const entry = entryElement(
    listEntry(
      readListedWorkOrder({
        WorkorderNo: t,
        DateReceived: '2024-08-05 14:07:00',
        wswstatus: t,
        deptdesc: t,
        probdesc: t,
      }),
    ),
  );
  document.body.replaceChildren(entry);
  return entry;
}

describe('a work list entry, whatever texts the service sends', () => {
  it('shows them as text only, verbatim up to their display length', () => {
    const plain = tagCounts(shown('plain'));
    holds(
      hostileShownText,
      (t) => {
        const entry = shown(t);
        expect(tagCounts(entry)).toEqual(plain);
        const open = entry.querySelector<HTMLElement>('button.wo-open')!;
        expect([open.textContent, open.dataset['wono']]).toEqual([cut(t), t]);
        const lines = Array.from(entry.querySelectorAll('.wo-line'), (p) => p.textContent);
        expect(lines).toEqual([`Status: ${cut(t)}`, `Department: ${cut(t)}`]);
        expect(entry.querySelector('.wo-desc')!.textContent).toBe(cut(t));
      },
      300,
    );
  });
});
