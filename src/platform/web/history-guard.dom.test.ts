/*
 * Checks the guard in two settings. The back key runs against the test page's own history, since
 * it takes a real popstate to show that the guard entry is put back. The way out runs against a
 * fake window that records calls, so that leaving does not take the test page with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHistoryGuard, type GuardedWindow } from './history-guard.ts';
import { settle } from '../../../test/settle.ts';

describe('history guard as the back key', () => {
  it('turns each history back into one handler call and stays in the app', async () => {
    // Lengths are compared with this start value, since the page's history may hold entries
    // already.
    const entriesBefore = history.length;
    const first = vi.fn();
    const guard = createHistoryGuard(window);

    guard.listen(first);
    expect(history.length).toBe(entriesBefore + 1);
    expect(first).not.toHaveBeenCalled();

    // Going back takes effect later, through a popstate event, so the handler's calls can be
    // counted only after a wait.
    history.back();
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    // The guard is back on top, so the next back is caught as well.
    expect(history.length).toBe(entriesBefore + 1);
    expect(history.state).toEqual({ backGuard: true });

    const second = vi.fn();
    // A second listen replaces the handler and pushes nothing, so the length stays and one back
    // still reaches the handler.
    guard.listen(second);
    expect(history.length).toBe(entriesBefore + 1);
    history.back();
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

/** A window whose history is only counted, to watch where exit() takes the tab. */
function fakeWindow(entries: number, closable: boolean) {
  const events = new EventTarget();
  const calls: string[] = [];
  const win = {
    closed: false,
    history: {
      length: entries,
      pushState: () => {
        win.history.length += 1;
      },
      go: (delta: number) => calls.push(`go ${delta}`),
    },
    location: { replace: (url: string) => calls.push(`replace ${url}`) },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // Only a closable window turns closed, and exit() reads that flag to decide whether it still
    // has to navigate.
    close: () => {
      calls.push('close');
      if (closable) win.closed = true;
    },
  };
  return {
    win: win as unknown as GuardedWindow,
    calls,
    pop: () => events.dispatchEvent(new Event('popstate')),
  };
}

describe('history guard as the way out', () => {
  it.each([
    ['a window the app opened', 1, true, ['close']],
    ['a tab with a page before the app', 2, false, ['close', 'go -2']],
    ['a tab whose first page is the app', 1, false, ['close', 'replace about:blank']],
  ])('leaves %s', (_case, entriesBefore, closable, expected) => {
    const { win, calls, pop } = fakeWindow(entriesBefore, closable);
    const guard = createHistoryGuard(win);
    const handler = vi.fn();
    // Listening pushes the guard entry, which exit() counts as the app's own: 2 entries become 3,
    // more than the app's 2, so it goes back by 2; 1 becomes 2, which leaves nothing before the
    // app, so it replaces the page.
    guard.listen(handler);

    guard.exit();
    expect(calls).toEqual(expected);

    // Stepping off the guard on the way out is no back-key press.
    pop();
    expect(handler).not.toHaveBeenCalled();
  });
});
