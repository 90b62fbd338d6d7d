/*
 * Feeds one text into all the text members of a work order, builds its card and checks that the
 * text arrives as text. The path is the app's own, from the answer reader through listEntry to
 * entryElement. A card made from a plain word gives the tag counts to compare with, so markup in a
 * text that turned into elements would change them.
 */
import { describe, expect, it } from 'vitest';
import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';
import { holds, hostileShownText, tagCounts } from '../../test/hostile-json.ts';
import { entryElement } from './entry-element.ts';
import { readListedWorkOrder } from '../service/list-answer.ts';
import { listEntry } from './list-entry.ts';

const cut = (t: string): string => displayText(t, SUMMARY_TEXT_LIMIT);

// One list card from a work order whose every text member is `t`.
function shown(t: string): HTMLLIElement {
  // The current time is fixed at 6 August 2024 (months count from 0), the day after the order was
  // received, so the age does not change with the day of the run.
  const entry = entryElement(
    listEntry(
      readListedWorkOrder({
        WorkorderNo: t,
        DateReceived: '2024-08-05 14:07:00',
        wswstatus: t,
        wpwpriority: t,
        assetno: t,
        assetdescription: t,
        deptdesc: t,
        probdesc: t,
      }),
      new Date(2024, 7, 6),
    ),
  );
  document.body.replaceChildren(entry);
  return entry;
}

describe('a work list card, whatever texts the service sends', () => {
  it('shows them as text only, verbatim up to their display length', () => {
    const plain = tagCounts(shown('plain'));
    holds(
      hostileShownText,
      (t) => {
        const entry = shown(t);
        expect(tagCounts(entry)).toEqual(plain);
        const open = entry.querySelector<HTMLElement>('button.wo-open')!;
        // The button shows the cut text, but its data keeps the whole number.
        expect([open.textContent, open.dataset['wono']]).toEqual([cut(t), t]);
        expect(entry.querySelector('.wo-chip')!.textContent).toBe(`Status: ${cut(t)}`);
        // Number and description of the asset are joined first and cut as one text, so they share
        // a single limit.
        expect(entry.querySelector('.wo-where')!.textContent).toBe(
          `Department: ${cut(t)}${cut(`[${t}] ${t}`)}`,
        );
        expect(entry.querySelector('.wo-desc')!.textContent).toBe(cut(t));
      },
      300,
    );
  });
});
