/*
 * Feeds generated hostile texts through the service answer into the four pickers and checks that
 * they appear as plain text. One form is reopened for each text, and the screen's tag counts are
 * compared with those of a harmless label.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../test/fake-context.ts';
import { holdsAsync, hostileShownText, tagCounts } from '../../test/hostile-json.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { neverUpload, sendingThrough } from '../../test/fake-upload.ts';
import { createNewWorkOrder } from './new-work-order.ts';
import { CHOICE_LISTS } from './new-wo-choices.ts';
import { offered } from '../../test/picker-taps.ts';
import { settle } from '../../test/settle.ts';

describe('the new work order pickers, whatever texts the service sends', () => {
  it('show them as text only, verbatim', async () => {
    loadIndexHtml();
    const ctx = fakeContext();
    // No draft is restored here; the pickers alone are under test.
    const form = createNewWorkOrder(ctx, sendingThrough(ctx, 'newWo', neverUpload), () =>
      Promise.resolve(),
    );
    const screen = document.getElementById('page-newWo')!;
    // Every list with two entries labelled `t`; their values are fixed, the labels are shown.
    async function shown(t: string): Promise<(string | null)[][]> {
      form.prepNewWo();
      // The two entries use different property names for value and label, so both shapes are
      // covered in each list.
      const entries = [
        { id: 'A', text: t },
        { value: 'B', label: t },
      ];
      ctx.service.last('prepareNewWorkorder').answer({
        sites: entries,
        trade: entries,
        type: entries,
        priority: entries,
      });
      await settle();
      return CHOICE_LISTS.map((list) => offered(list.pickerId));
    }

    // The baseline needs the same number of entries as later rounds; then a changed tag count
    // means a label became markup.
    await shown('plain');
    const plain = tagCounts(screen);
    await holdsAsync(
      hostileShownText,
      async (t) => {
        const lists = await shown(t);
        expect(tagCounts(screen)).toEqual(plain);
        // The leading empty string is the picker's empty entry, followed by the two labels
        // unchanged.
        for (const texts of lists) expect(texts).toEqual(['', t, t]);
      },
      150,
    );
  }, 20_000);
});
