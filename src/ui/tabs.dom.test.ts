/*
 * Checks createTabs on a small strip built by hand, with four tabs and a panel for each.
 * mountStrip puts the strip into the document, a test acts on it by click, key press or method
 * call, and state() reads the result back from the DOM. only() builds the state expected when a
 * single tab is selected, so one comparison covers selection, tab stop and visible panel together.
 * The tests also ask selected(), which has to agree with the markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { el } from './el.ts';
import { createTabs } from './tabs.ts';

const PANELS = ['info', 'pm', 'close', 'photo'];

/** A strip of four tabs written as the screens' markup writes it, the Close tab selected. */
function mountStrip(): HTMLElement {
  // Tab and panel refer to each other by id: aria-controls holds the panel's id, and the panel's
  // aria-labelledby holds the same id with "tab-" in front.
  const tablist = el(
    'div',
    { attrs: { role: 'tablist', 'aria-label': 'Work order' } },
    ...PANELS.map((id) =>
      el('button', {
        id: `tab-${id}`,
        text: id,
        attrs: {
          type: 'button',
          role: 'tab',
          'aria-controls': id,
          'aria-selected': String(id === 'close'),
          tabindex: id === 'close' ? 0 : -1,
        },
      }),
    ),
  );
  const panels = PANELS.map((id) =>
    el('section', {
      id,
      hidden: id !== 'close',
      attrs: { role: 'tabpanel', 'aria-labelledby': `tab-${id}` },
    }),
  );
  // The strip has to be in the document: tab() and state() find elements by id there, and an
  // element outside it cannot take focus.
  document.body.replaceChildren(tablist, ...panels);
  return tablist;
}

/**
 * The cast drops the null case, so only ids from PANELS may be passed.
 */
const tab = (id: string): HTMLElement => document.getElementById(`tab-${id}`) as HTMLElement;

/** What the strip tells a user: the selected tabs, the tabbable tabs, the shown panels. */
function state(): { selected: string[]; tabbable: string[]; shown: string[] } {
  // Each part is a list, so two selected tabs, or none, show up as a mismatch. A button without a
  // tabindex attribute has tabIndex 0 and therefore counts as tabbable.
  const tabs = PANELS.map(tab);
  return {
    selected: tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.id),
    tabbable: tabs.filter((t) => t.tabIndex === 0).map((t) => t.id),
    shown: PANELS.filter((id) => !document.getElementById(id)?.hidden),
  };
}

const only = (id: string): ReturnType<typeof state> => ({
  selected: [`tab-${id}`],
  tabbable: [`tab-${id}`],
  shown: [id],
});

function press(target: HTMLElement, key: string): KeyboardEvent {
  // Bubbling lets a listener on an ancestor of the tab hear the key. Without cancelable,
  // preventDefault() would have no effect and defaultPrevented would stay false. Dispatch is
  // synchronous, so the returned event has already been handled.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('createTabs', () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it('starts on the tab the markup selects, and a tap or select() moves to another', () => {
    const tabs = createTabs(mountStrip());
    expect(tabs.selected()).toBe('close');
    expect(state()).toEqual(only('close'));

    tab('pm').click();
    expect(tabs.selected()).toBe('pm');
    expect(state()).toEqual(only('pm'));

    tabs.select('info');
    expect(tabs.selected()).toBe('info');
    expect(state()).toEqual(only('info'));

    // A panel the strip does not hold changes nothing.
    tabs.select('nowhere');
    expect(state()).toEqual(only('info'));
  });

  it('starts on the first tab when the markup selects none', () => {
    const tablist = mountStrip();
    // Only aria-selected is changed: the tab stop and the visible panel are still those of close,
    // so the check below also proves that both are moved to info.
    tab('close').setAttribute('aria-selected', 'false');
    const tabs = createTabs(tablist);
    expect(tabs.selected()).toBe('info');
    expect(state()).toEqual(only('info'));
  });

  // The tab order is info, pm, close, photo. Arrows wrap at both ends and pass over hidden tabs:
  // from photo, ArrowRight with info hidden wraps past it to pm. Home and End go to the first and
  // last tab still visible, so Home on close stays there when info and pm are hidden.
  it.each([
    { from: 'close', key: 'ArrowRight', hidden: [], to: 'photo' },
    { from: 'close', key: 'ArrowLeft', hidden: [], to: 'pm' },
    { from: 'photo', key: 'ArrowRight', hidden: [], to: 'info' },
    { from: 'info', key: 'ArrowLeft', hidden: [], to: 'photo' },
    { from: 'info', key: 'ArrowRight', hidden: ['pm'], to: 'close' },
    { from: 'close', key: 'ArrowLeft', hidden: ['pm'], to: 'info' },
    { from: 'photo', key: 'ArrowRight', hidden: ['info'], to: 'pm' },
    { from: 'close', key: 'Home', hidden: [], to: 'info' },
    { from: 'close', key: 'End', hidden: [], to: 'photo' },
    { from: 'close', key: 'Home', hidden: ['info', 'pm'], to: 'close' },
    { from: 'info', key: 'End', hidden: ['photo'], to: 'close' },
  ])('$key from $from with $hidden hidden selects and focuses $to', ({ from, key, hidden, to }) => {
    const tabs = createTabs(mountStrip());
    for (const id of hidden) tabs.setHidden(id, true);
    tabs.select(from);
    // A dispatched event reaches its target without focus, so focus is set by hand to match a real
    // key press.
    tab(from).focus();

    const event = press(tab(from), key);

    expect(tabs.selected()).toBe(to);
    expect(state()).toEqual(only(to));
    expect(document.activeElement).toBe(tab(to));
    // The page must not scroll as well.
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves other keys to the page', () => {
    const tabs = createTabs(mountStrip());
    // ArrowDown is not among the keys the strip handles, so its default action, such as scrolling,
    // must remain.
    const event = press(tab('close'), 'ArrowDown');
    expect(event.defaultPrevented).toBe(false);
    expect(tabs.selected()).toBe('close');
  });

  it('hides a tab with its panel, and shows the panel again only while selected', () => {
    const tabs = createTabs(mountStrip());

    tabs.setHidden('pm', true);
    expect(tab('pm').hidden).toBe(true);
    expect(state()).toEqual(only('close'));

    tabs.setHidden('pm', false);
    expect(tab('pm').hidden).toBe(false);
    // Unhiding brings back the tab alone; the pm panel stays hidden because close is still
    // selected.
    expect(state()).toEqual(only('close'));

    // Hiding the selected tab leaves the choice of the next one to the caller.
    tabs.setHidden('close', true);
    expect(tabs.selected()).toBe('close');
    expect(state().shown).toEqual([]);
    tabs.select('info');
    expect(state()).toEqual(only('info'));
    // By now info is selected, so close returns as a tab without its panel.
    tabs.setHidden('close', false);
    expect(state()).toEqual(only('info'));
  });
});
