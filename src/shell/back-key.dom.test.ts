import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../test/fake-context.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import type { ScreenId } from '../ui/screen-ids.ts';
import { createOverlayStack } from '../ui/overlay-stack.ts';
import { createScreens } from '../ui/screens.ts';
import { createBackKey } from './back-key.ts';
import { createSidePanel } from './side-panel.ts';

function setUp(road: ScreenId[], { panelOpen = false } = {}) {
  loadIndexHtml();
  const screens = createScreens(document);
  const ops = {
    prepNewWo: vi.fn(),
    getDashboard: vi.fn(),
    getListWo: vi.fn(),
    gotoExit: vi.fn(),
  };
  const panel = createSidePanel({ doc: document, screens, ops });
  for (const id of road) screens.show(id);
  if (panelOpen) panel.open();
  const shown: ScreenId[] = [];
  screens.onChange((id) => shown.push(id));
  const dialogs = new FakeDialogs();
  const app = { exit: vi.fn() };
  const overlays = createOverlayStack();
  const backKey = createBackKey({ screens, dialogs, app, overlays });
  return { screens, panel, shown, dialogs, app, backKey, ops, overlays };
}

describe('onBackKeyDown', () => {
  // The roads are chosen so that the screen the key goes to and the previous history entry
  // differ wherever the table fixes the screen: a step back in place of a fixed screen, or the
  // other way round, lands elsewhere.
  it.each([
    { road: [], panelOpen: false, question: 'Velquin', shown: [] },
    { road: ['p1'], panelOpen: false, question: 'Velquin CMMS', shown: [] },
    { road: ['p1'], panelOpen: true, question: 'Velquin CMMS', shown: [] },
    { road: ['p1', 'p3'], panelOpen: false, question: null, shown: ['p1'] },
    // Back from a detail left with the key: the list goes to the dashboard, not the detail.
    { road: ['p1', 'p3', 'page-wodet', 'p3'], panelOpen: false, question: null, shown: ['p1'] },
    { road: ['p1', 'p3', 'page-wodet'], panelOpen: false, question: null, shown: ['p3'] },
    // The detail of a work order just created: the key goes to the list, not the form.
    { road: ['p1', 'page-newWo', 'page-wodet'], panelOpen: false, question: null, shown: ['p3'] },
    // The form returns to where it was opened: the list here, not the dashboard.
    { road: ['p1', 'p3', 'page-newWo'], panelOpen: false, question: null, shown: ['p3'] },
    { road: ['p1', 'page-newWo'], panelOpen: true, question: null, shown: ['p1'] },
  ] as const)(
    'after $road (panel open: $panelOpen) asks $question and shows $shown',
    async ({ road, panelOpen, question, shown }) => {
      const t = setUp([...road], { panelOpen });
      t.backKey.onBackKeyDown();
      await Promise.resolve();

      expect(t.shown).toEqual(shown);
      expect(t.dialogs.nativeConfirms).toEqual(
        question === null
          ? []
          : [{ message: 'Exit Application?', title: question, buttons: ['Yes', 'No'] }],
      );
      // "No" is button 2 in the fake: nothing closes.
      expect(t.app.exit).not.toHaveBeenCalled();
      // Going back to the dashboard shows it as it was: no new request.
      expect(t.ops.getDashboard).not.toHaveBeenCalled();
    },
  );

  it('closes the app when the exit question is answered "Yes", once per question', async () => {
    const t = setUp([]);
    let answer: (button: number) => void = () => undefined;
    t.dialogs.nativeConfirm = (message, title, buttons) => {
      t.dialogs.nativeConfirms.push({ message, title, buttons });
      return new Promise((resolve) => (answer = resolve));
    };
    t.backKey.onBackKeyDown();
    t.backKey.onBackKeyDown();
    answer(1);
    await Promise.resolve();

    expect(t.dialogs.nativeConfirms).toHaveLength(1);
    expect(t.app.exit).toHaveBeenCalledOnce();
  });
});

describe('onBackKeyDown over a photo shown full screen', () => {
  it('closes the newest photo first and leaves the screen, then acts as the table says', () => {
    const { backKey, shown, overlays } = setUp(['p1', 'p3', 'page-wodet']);
    const closed: string[] = [];
    const takeOff = [
      overlays.open(() => closed.push('first')),
      overlays.open(() => closed.push('second')),
    ];
    backKey.onBackKeyDown();
    takeOff[1]?.();
    expect([closed, shown]).toEqual([['second'], []]);
    takeOff[0]?.();
    backKey.onBackKeyDown();
    expect([closed, shown]).toEqual([['second'], ['p3']]);
  });
});

describe('callBackFunction', () => {
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('button %i closes the app %i times', (button, exits) => {
    const t = setUp([]);
    t.backKey.callBackFunction(button);
    expect(t.app.exit).toHaveBeenCalledTimes(exits);
  });
});
