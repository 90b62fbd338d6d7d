/*
 * Drives the side panel through dispatched DOM events on the app's own page markup, and checks
 * when it opens and closes, where focus goes and which entry is marked as current. The markup is
 * loaded anew before each test; setUp then builds the screens and the panel over it, so it must
 * run after that load. The operations are mocks, so a test sees only what the panel itself does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import type { ScreenId } from '../ui/screen-ids.ts';
import { createScreens } from '../ui/screens.ts';
import { createSidePanel } from './side-panel.ts';

function setUp(screenId: ScreenId = 'p1') {
  const screens = createScreens(document);
  const ops = { prepNewWo: vi.fn(), getDashboard: vi.fn(), getListWo: vi.fn(), gotoExit: vi.fn() };
  const panel = createSidePanel({ doc: document, screens, ops });
  screens.show(screenId);
  return { screens, ops, panel };
}

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const menuButton = (screenId: string): HTMLButtonElement =>
  byId(screenId).querySelector('.panel-open') as HTMLButtonElement;

function swipe(target: HTMLElement, from: [number, number], to: [number, number]): void {
  const at = ([x, y]: [number, number]) =>
    new Touch({ identifier: 1, target, clientX: x, clientY: y });
  target.dispatchEvent(new TouchEvent('touchstart', { touches: [at(from)], bubbles: true }));
  // A lifted finger is no longer in touches, so the end point travels in changedTouches; both
  // events bubble to reach listeners set higher up.
  target.dispatchEvent(new TouchEvent('touchend', { changedTouches: [at(to)], bubbles: true }));
}

describe('side panel', () => {
  beforeEach(() => loadIndexHtml());

  it.each(['p1', 'p3', 'page-wodet', 'page-newWo'] as const)(
    'opens from the header button of %s and closes on Escape, focus going in and back',
    (screenId) => {
      const { panel } = setUp(screenId);
      const opener = menuButton(screenId);
      // A scripted click does not move focus, so the button is focused first, as it would be for a
      // keyboard user.
      opener.focus();
      opener.click();

      expect(panel.isOpen()).toBe(true);
      expect(byId('mypanel').hidden).toBe(false);
      expect(byId('panel-scrim').hidden).toBe(false);
      expect(opener.getAttribute('aria-expanded')).toBe('true');
      expect(byId(screenId).hasAttribute('inert')).toBe(true);
      // "Create Work Order" is hidden until a dashboard answer allows it.
      expect(document.activeElement?.textContent).toBe('Dashboard');

      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(panel.isOpen()).toBe(false);
      expect(opener.getAttribute('aria-expanded')).toBe('false');
      expect(byId(screenId).hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(opener);
    },
  );

  // On p1 a swipe of 100 pixels opens the panel in either direction; 40 is too short, and 70
  // across with 200 down does not count. On p3 even 180 across leaves it closed, though its header
  // button opens it.
  it.each([
    { screenId: 'p1', from: [300, 200], to: [200, 220], opens: true },
    { screenId: 'p1', from: [20, 200], to: [120, 190], opens: true },
    { screenId: 'p1', from: [20, 200], to: [60, 200], opens: false },
    { screenId: 'p1', from: [20, 100], to: [90, 300], opens: false },
    { screenId: 'p3', from: [20, 200], to: [200, 200], opens: false },
  ] as const)(
    'a swipe on $screenId from $from to $to opens it: $opens',
    ({ screenId, from, to, opens }) => {
      const { panel } = setUp(screenId);
      swipe(byId(screenId), [...from], [...to]);
      expect(panel.isOpen()).toBe(opens);
    },
  );

  it('closes on a tap beside it, on a swipe to the left, and when another screen shows', () => {
    const { panel, screens } = setUp('p1');
    panel.open();
    byId('panel-scrim').click();
    expect(panel.isOpen()).toBe(false);

    panel.open();
    swipe(byId('mypanel'), [100, 200], [250, 200]);
    expect(panel.isOpen()).toBe(true);
    swipe(byId('mypanel'), [250, 200], [100, 200]);
    expect(panel.isOpen()).toBe(false);

    // Opened from its button this time, yet focus must land on the title of p3: the button belongs
    // to the screen that was left.
    menuButton('p1').click();
    screens.show('p3');
    expect(panel.isOpen()).toBe(false);
    expect(document.activeElement).toBe(byId('p3-title'));
  });

  it('marks the entry of the screen on view as the current page, and none on the detail', () => {
    const { screens } = setUp('p1');
    // Collects every marked entry, so a stale mark left beside the new one fails the comparison
    // too.
    const current = () =>
      Array.from(byId('mypanel').querySelectorAll('[aria-current="page"]'), (e) => e.textContent);
    expect(current()).toEqual(['Dashboard']);
    screens.show('p3');
    expect(current()).toEqual(['Work Order']);
    screens.show('page-newWo');
    expect(current()).toEqual(['Create Work Order']);
    screens.show('page-wodet');
    expect(current()).toEqual([]);
    screens.back();
    expect(current()).toEqual(['Create Work Order']);
  });

  it('runs each entry on the operations', () => {
    const { ops, screens, panel } = setUp('p3');
    panel.open();
    const entry = (name: string) =>
      Array.from(byId('mypanel').querySelectorAll<HTMLButtonElement>('button')).find(
        (b) => b.textContent === name,
      ) as HTMLButtonElement;

    entry('Work Order').click();
    // A scripted click works on a hidden button too, so this entry need not be shown first.
    entry('Create Work Order').click();
    entry('Exit').click();
    expect(ops.getListWo).toHaveBeenCalledWith();
    expect(ops.prepNewWo).toHaveBeenCalledOnce();
    expect(ops.gotoExit).toHaveBeenCalledOnce();

    // The check runs inside the mock, so it tests the order: p1 must already be on view when the
    // dashboard is asked for.
    ops.getDashboard.mockImplementation(() => expect(screens.current()).toBe('p1'));
    entry('Dashboard').click();
    expect(ops.getDashboard).toHaveBeenCalledOnce();
    expect(panel.isOpen()).toBe(false);
  });

  it.each([
    ['Create Work Order', 'page-newWo'],
    ['Dashboard', 'p1'],
    ['Work Order', 'p3'],
  ] as const)(
    'closes when %s is chosen on its own screen, focus going back to the menu button',
    (name, screenId) => {
      const { panel } = setUp(screenId);
      byId('newWoBtn').hidden = false;
      const opener = menuButton(screenId);
      opener.click();
      const chosen = Array.from(byId('mypanel').querySelectorAll<HTMLButtonElement>('button')).find(
        (b) => b.textContent === name,
      ) as HTMLButtonElement;
      chosen.click();
      expect(panel.isOpen()).toBe(false);
      expect(byId(screenId).hasAttribute('inert')).toBe(false);
      // No other screen shows here, so focus has no new title to go to and must return to the
      // opener.
      expect(document.activeElement).toBe(opener);
    },
  );
});
