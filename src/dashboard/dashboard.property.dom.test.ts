/*
 * Sends one dashboard answer per hostile text and compares the drawn screen with the one a
 * harmless text gives. One dashboard and one page serve all the runs, each answer replacing the
 * lines of the one before.
 */
import { describe, expect, it } from 'vitest';
import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';

const cut = (t: string): string => displayText(t, SUMMARY_TEXT_LIMIT);
import { fakeContext } from '../../test/fake-context.ts';
import { holdsAsync, hostileShownText, tagCounts } from '../../test/hostile-json.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { createDashboard, type Dashboard } from './dashboard.ts';
import { labelCase } from './dashboard-view.ts';
import { settle } from '../../test/settle.ts';

// The dashboard screen after one answer whose every text member is `t`.
async function shown(
  ctx: ReturnType<typeof fakeContext>,
  dashboard: Dashboard,
  t: string,
): Promise<HTMLElement> {
  dashboard.getDashboard();
  ctx.service.last('getDashboard').answer({
    items: [
      { lbl: t, cnt: t, tmp: t },
      { lbl: 'Open', cnt: 3, tmp: t },
    ],
    donut: [],
    allowNewWo: true,
  });
  // The lines are drawn in a continuation of the answer's promise, so they are not there yet when
  // `answer` returns.
  await settle();
  return document.getElementById('p1')!;
}

describe('the dashboard, whatever texts the service sends', () => {
  it('shows them as text only, verbatim up to their display length', async () => {
    loadIndexHtml();
    const ctx = fakeContext();
    const dashboard = createDashboard(ctx);
    const plain = tagCounts(await shown(ctx, dashboard, 'plain'));
    await holdsAsync(hostileShownText, async (t) => {
      const screen = await shown(ctx, dashboard, t);
      expect(tagCounts(screen)).toEqual(plain);
      // The first line is the one with the text as label and count; the second has a fixed label.
      const line = screen.querySelector<HTMLElement>('#lvwo button.group-line')!;
      expect(line.querySelector('.group-label')!.textContent).toBe(cut(labelCase(t)));
      expect(line.querySelector('.count')!.textContent).toBe(cut(t));
      // Not cut, because a click passes this value on to getListWo.
      expect(line.dataset['tmp']).toBe(t);
    });
  });
});
