/*
 * Runs createScreens over the page markup that loadIndexHtml puts in place before each test. A
 * test drives the screens with show and back while its listeners and hooks write what they are
 * told into an array, and the order and content of that array are then compared. The rest is read
 * from the document: hidden flags, the seen class, the name on the root, focus and scroll offset.
 * History and offsets belong to one createScreens call, so each test starts on p0 with nothing
 * remembered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import type { ScreenId } from './screen-ids.ts';
import { createScreens } from './screens.ts';

/**
 * Returns a list rather than one id, so a second screen left showing, or none at all, fails the
 * comparison too.
 */
function onView(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.screen'))
    .filter((s) => !s.hidden)
    .map((s) => s.id);
}

describe('createScreens', () => {
  beforeEach(() => loadIndexHtml());

  it('shows one screen at a time, listeners before hooks, with focus on its heading', () => {
    const screens = createScreens(document);
    const events: string[] = [];
    // onView() is evaluated while the listener runs, so the recorded text proves that the old
    // screen was already hidden by then.
    screens.onChange((id) => events.push(`change ${id} (${onView().join()})`));
    screens.onShow('p1', () => events.push(`show p1, focus ${document.activeElement?.id}`));

    screens.show('p1');

    expect(onView()).toEqual(['p1']);
    expect(screens.current()).toBe('p1');
    expect(events).toEqual(['change p1 (p1)', 'show p1, focus p1-title']);
    expect(document.getElementById('p1-title')?.tabIndex).toBe(-1);
  });

  it('names the screen on view on the root, from the start and after every change', () => {
    const screens = createScreens(document);
    const named = [document.documentElement.dataset['screen']];
    screens.show('p3');
    named.push(document.documentElement.dataset['screen']);
    screens.show('page-wodet');
    named.push(document.documentElement.dataset['screen']);
    screens.back();
    named.push(document.documentElement.dataset['screen']);
    expect(named).toEqual(['p0', 'p3', 'page-wodet', 'p3']);
  });

  it('marks a screen as seen once on view, which alone keeps its layout while off', () => {
    const screens = createScreens(document);
    screens.show('p3');
    screens.show('page-wodet');
    // The query answers in markup order, not in the order of visits. p0 is listed because it was
    // on view when createScreens ran; p1 is missing because it was never shown.
    const seen = Array.from(document.querySelectorAll<HTMLElement>('.screen.screen-seen'));
    expect(seen.map((s) => [s.id, s.hidden])).toEqual([
      ['p0', true],
      ['p3', true],
      ['page-wodet', false],
    ]);
  });

  it('does nothing, and runs no hook, for the screen already on view', () => {
    const screens = createScreens(document);
    const events: ScreenId[] = [];
    screens.onChange((id) => events.push(id));
    screens.onShow('p0', () => events.push('p0'));
    screens.show('p1');
    screens.show('p1');
    screens.show('p0');
    screens.show('p0');
    // The two p0 entries come from a single show: the listener adds the first, the hook the
    // second. Each repeated show adds nothing.
    expect(events).toEqual(['p1', 'p0', 'p0']);
  });

  it('steps back through the history and stops at its first entry', () => {
    const screens = createScreens(document);
    const shown: ScreenId[] = [];
    screens.onChange((id) => shown.push(id));
    screens.show('p1');
    screens.show('p3');
    screens.show('p1');
    screens.show('page-newWo');

    screens.back();
    expect(screens.current()).toBe('p1');
    screens.back();
    screens.back();
    screens.back();
    // Four shows on top of p0 make five history entries, so the first four steps back reach p1,
    // p3, p1 and p0. This fifth one finds a single entry left and reports nothing.
    screens.back();

    expect(shown).toEqual(['p1', 'p3', 'p1', 'page-newWo', 'p1', 'p3', 'p1', 'p0']);
    expect(onView()).toEqual(['p0']);
  });

  it('brings each screen back at the offset it was left at, and a new one at the top', () => {
    const screens = createScreens(document);
    const offsets: [ScreenId, number][] = [];
    // Read in the hook: the offset must be in place before the page show runs.
    for (const id of ['p1', 'p3', 'page-wodet'] as const) {
      screens.onShow(id, () => offsets.push([id, window.scrollY]));
    }
    screens.show('p1');
    window.scrollTo(0, 120);
    screens.show('p3');
    window.scrollTo(0, 2400);
    screens.show('page-wodet');
    window.scrollTo(0, 300);
    screens.back();
    // Offsets are held per screen, not per history entry: this pushes a new entry for page-wodet,
    // yet it returns at the 300 saved when back() left it.
    screens.show('page-wodet');
    screens.back();
    screens.back();

    expect(offsets).toEqual([
      ['p1', 0],
      ['p3', 0],
      ['page-wodet', 0],
      ['p3', 2400],
      ['page-wodet', 300],
      ['p3', 2400],
      ['p1', 120],
    ]);
  });
});
