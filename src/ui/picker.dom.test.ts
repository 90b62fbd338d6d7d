import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './el.ts';
import {
  createPicker,
  SEARCH_FROM,
  type OptionEntry,
  type Picker,
  type PickerOptions,
} from './picker.ts';
import { TYPE_AHEAD_PAUSE_MS } from './picker-type-ahead.ts';
import { chosenText, placeholderOf } from '../../test/picker-taps.ts';

const PLACEHOLDER = 'Select a Work Status.';
const SELECT_ID = 'wostatus1';
const MARKUP = '<img src=x onerror=alert(1)>';

// Not in alphabetical order, so a sorting picker would show itself.
const STATUSES: readonly OptionEntry[] = [
  { id: '', text: '' },
  { id: '4', text: 'Open' },
  { id: '2', text: 'Closed' },
  { id: '7', text: 'Assigned' },
];

// Enough entries for the picker to offer its search field.
const MANY: readonly OptionEntry[] = [
  ...STATUSES,
  ...Array.from({ length: SEARCH_FROM }, (_, i) => ({ id: `s${i}`, text: `Site ${i}` })),
];

type Naming = 'label' | 'labelledby';

/** A field as the screens write it: a label and a select, named by <label for> or by id. */
function mount(naming: Naming = 'label'): HTMLSelectElement {
  const select = el('select', {
    id: SELECT_ID,
    attrs: { 'aria-labelledby': naming === 'labelledby' ? 'status-caption' : undefined },
  });
  const caption =
    naming === 'label'
      ? el('label', { text: 'Work Status:', attrs: { for: SELECT_ID } })
      : el('span', { id: 'status-caption', text: 'Work Status:' });
  document.body.replaceChildren(el('div', { className: 'field' }, caption, select));
  return select;
}

function setUp(options: Partial<PickerOptions> = {}): {
  picker: Picker;
  select: HTMLSelectElement;
  heard: string[];
} {
  const select = mount();
  const picker = createPicker(select, { placeholder: PLACEHOLDER, clearButton: false, ...options });
  const heard: string[] = [];
  picker.onChange((value) => heard.push(value));
  return { picker, select, heard };
}

/** The combobox the keyboard reaches: a long list's search field, a short list's control. */
const combobox = (): HTMLElement =>
  document.querySelector<HTMLElement>('[role="combobox"]') as HTMLElement;

/** The search field; only a long list has one. */
const searchField = (): HTMLInputElement =>
  document.querySelector<HTMLInputElement>('.ts-control input') as HTMLInputElement;

const KEY_CODES: Readonly<Record<string, number>> = { ArrowDown: 40, Enter: 13, Escape: 27 };

function press(key: string): void {
  // tom-select reads keyCode, which the KeyboardEvent constructor of the standard leaves out.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'keyCode', { value: KEY_CODES[key] });
  combobox().dispatchEvent(event);
}

// The rows a user can pick: the empty entry is held but is no row to pick.
const listed = (): (string | null)[] =>
  Array.from(
    document.querySelectorAll('.ts-dropdown [role="option"][data-selectable]'),
    (o) => o.textContent,
  );

/** Opens the list as a keyboard user does, by moving focus to the field, and reads it. */
function openList(): (string | null)[] {
  combobox().focus();
  return listed();
}

/** Types a search into the open list and lets the picker's typing pause pass. */
function search(text: string): (string | null)[] {
  searchField().value = text;
  searchField().dispatchEvent(new Event('input', { bubbles: true }));
  vi.runOnlyPendingTimers();
  return listed();
}

const option = (id: string): HTMLElement =>
  document.querySelector<HTMLElement>(
    `.ts-dropdown [role="option"][data-value="${id}"]`,
  ) as HTMLElement;

/** What the closed control shows: the chosen entry's text, or the placeholder when none. */
function shown(): { item: string | null; placeholder: string | null } {
  const item = chosenText(SELECT_ID);
  return { item, placeholder: item === null ? placeholderOf(SELECT_ID) : null };
}

describe('createPicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows entries in the order added and keeps the first entry of an id', () => {
    const { picker } = setUp();
    picker.addOptions(STATUSES);
    picker.addOptions([
      { id: '9', text: 'Cancelled' },
      { id: '2', text: 'Closed again' },
    ]);

    expect(openList()).toEqual(['Open', 'Closed', 'Assigned', 'Cancelled']);
    expect(option('').getAttribute('aria-disabled')).toBe('true');
    expect(picker.has('2')).toBe(true);
    expect(picker.has('')).toBe(true);
    expect(picker.has('3')).toBe(false);
  });

  it.each([
    { id: '2', value: '2', view: { item: 'Closed', placeholder: null } },
    { id: '99', value: '', view: { item: null, placeholder: PLACEHOLDER } },
    { id: '', value: '', view: { item: null, placeholder: PLACEHOLDER } },
  ])('choose($id) gives the value "$value" and tells no listener', ({ id, value, view }) => {
    const { picker, select, heard } = setUp();
    picker.addOptions(STATUSES);
    picker.choose('4');

    picker.choose(id);

    expect(picker.value()).toBe(value);
    expect(select.value).toBe(value);
    expect(shown()).toEqual(view);
    expect(heard).toEqual([]);
  });

  it('clearOptions drops every entry and the choice, telling no listener', () => {
    const { picker, select, heard } = setUp();
    picker.addOptions(STATUSES);
    picker.choose('2');

    picker.clearOptions();

    expect(picker.value()).toBe('');
    expect(select.value).toBe('');
    expect(picker.has('2')).toBe(false);
    expect(shown()).toEqual({ item: null, placeholder: PLACEHOLDER });
    expect(heard).toEqual([]);

    // An id held before the clear is a new entry with its new text.
    picker.addOptions([{ id: '2', text: 'Closed (new)' }]);
    picker.choose('2');
    expect(shown().item).toBe('Closed (new)');
    expect(Array.from(select.options, (o) => o.value).filter((v) => v === '2')).toHaveLength(1);
    expect(openList()).toEqual(['Closed (new)']);
  });

  const userChanges: {
    name: string;
    entries?: readonly OptionEntry[];
    act: () => void;
    value: string;
    view: ReturnType<typeof shown>;
  }[] = [
    {
      name: 'a tap on an entry',
      act: () => {
        openList();
        option('7').click();
      },
      value: '7',
      view: { item: 'Assigned', placeholder: null },
    },
    {
      name: 'the arrow keys and Enter',
      act: () => {
        openList(); // the chosen entry, "Open", is the active one
        press('ArrowDown');
        press('Enter');
      },
      value: '2',
      view: { item: 'Closed', placeholder: null },
    },
    {
      name: 'a search and Enter',
      entries: MANY,
      act: () => {
        openList();
        search('assi');
        press('Enter');
      },
      value: '7',
      view: { item: 'Assigned', placeholder: null },
    },
    {
      name: 'the clear button',
      act: () => {
        document.querySelector<HTMLButtonElement>('button.clear-button')?.click();
      },
      value: '',
      view: { item: null, placeholder: PLACEHOLDER },
    },
  ];

  it.each(userChanges)('tells listeners once of $name', ({ entries, act, value, view }) => {
    const { picker, select, heard } = setUp({ clearButton: true });
    picker.addOptions(entries ?? STATUSES);
    picker.choose('4');

    act();

    expect(heard).toEqual([value]);
    expect(picker.value()).toBe(value);
    expect(select.value).toBe(value);
    combobox().blur();
    expect(shown()).toEqual(view);
  });

  it.each([
    { entries: 4, search: false },
    { entries: SEARCH_FROM - 1, search: false },
    { entries: SEARCH_FROM, search: true },
  ])(
    'with $entries entries besides the empty one, offers a search field: $search',
    ({ entries, search: withSearch }) => {
      const { picker, heard } = setUp();
      const many = Array.from({ length: entries }, (_, i) => ({ id: `${i}`, text: `Site ${i}` }));
      picker.choose('');
      picker.addOptions([{ id: '', text: '' }, ...many]);
      picker.choose('1');
      // A short list's combobox is its control, no text field, so a tap raises no keyboard.
      expect(combobox() instanceof HTMLInputElement).toBe(withSearch);
      expect(document.querySelectorAll('.ts-wrapper input')).toHaveLength(withSearch ? 1 : 0);
      expect(shown().item).toBe('Site 1');
      expect(picker.value()).toBe('1');

      // Emptied and filled short again, the list goes back to having no text field.
      picker.clearOptions();
      picker.addOptions(STATUSES);
      expect(document.querySelectorAll('.ts-wrapper input')).toHaveLength(0);
      expect(document.querySelectorAll('.ts-wrapper')).toHaveLength(1);
      expect(shown()).toEqual({ item: null, placeholder: PLACEHOLDER });
      // Made anew, it still tells its listeners of a user's change.
      openList();
      option('7').click();
      expect(heard).toEqual(['7']);
    },
  );

  describe('typing on a short list', () => {
    const HOLDS: readonly OptionEntry[] = [
      { id: '', text: '' },
      { id: '4', text: 'ON HOLD' },
      { id: '1', text: 'OPEN' },
      { id: '2', text: 'CLOSED' },
    ];
    const typeKeys = (keys: readonly string[]): void => {
      for (const key of keys) {
        if (key === 'pause') vi.advanceTimersByTime(TYPE_AHEAD_PAUSE_MS);
        else press(key);
      }
    };
    const active = (): string | null =>
      document.querySelector('.ts-dropdown [role="option"].active')?.textContent ?? null;

    it.each([
      { keys: ['o', 'p'], active: 'OPEN' },
      { keys: ['c'], active: 'CLOSED' },
      // The same letter again steps through the entries that start with it, and round.
      { keys: ['o', 'o'], active: 'OPEN' },
      { keys: ['o', 'o', 'o'], active: 'ON HOLD' },
      // After a pause, a key starts a new word rather than running on.
      { keys: ['o', 'pause', 'c'], active: 'CLOSED' },
      // No entry starts so: the active entry stays where it was.
      { keys: ['c', 'x'], active: 'CLOSED' },
    ])('opens the list and moves, after $keys, to $active', ({ keys, active: expected }) => {
      const { picker, heard } = setUp();
      picker.addOptions(HOLDS);
      combobox().focus();
      press('Escape');

      typeKeys(keys);

      expect(listed()).toEqual(['ON HOLD', 'OPEN', 'CLOSED']);
      expect(active()).toBe(expected);
      press('Enter');
      expect(heard).toEqual([HOLDS.find((e) => e.text === expected)?.id]);
    });

    it('keeps the typed entry under a resting pointer, and follows the pointer once it moves', () => {
      const { picker } = setUp();
      picker.addOptions(HOLDS);
      combobox().focus();
      typeKeys(['c']);
      const dropdown = document.querySelector('.ts-dropdown') as HTMLElement;
      const hoverOver = (id: string): void => {
        option(id).dispatchEvent(new MouseEvent('mouseenter'));
      };

      // The list scrolled under the pointer, which the browser tells as a move that moved
      // nothing and the pointer entering an entry.
      dropdown.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
      hoverOver('1');
      expect(active()).toBe('CLOSED');

      dropdown.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, movementY: 4 }));
      hoverOver('1');
      expect(active()).toBe('OPEN');
    });

    it('opens the list with Space', () => {
      const { picker } = setUp();
      picker.addOptions(HOLDS);
      combobox().focus();
      press('Escape');
      expect(combobox().getAttribute('aria-expanded')).toBe('false');
      press(' ');
      expect(combobox().getAttribute('aria-expanded')).toBe('true');
    });
  });

  it('offers its search field at once for a select that comes with many entries', () => {
    const select = mount();
    const entries = MANY.filter((e) => e.id !== '');
    select.append(...entries.map((e) => el('option', { text: e.text, attrs: { value: e.id } })));
    createPicker(select, { placeholder: PLACEHOLDER, clearButton: false });
    expect(combobox() instanceof HTMLInputElement).toBe(true);
    expect(openList()).toHaveLength(entries.length);
  });

  it('tells no listener of a tap on the entry already chosen', () => {
    const { picker, heard } = setUp();
    picker.addOptions(STATUSES);
    picker.choose('4');
    openList();
    option('4').click();
    expect(heard).toEqual([]);
    expect(picker.value()).toBe('4');
  });

  it('shows an entry text holding markup as characters, in the list and as the choice', () => {
    const { picker } = setUp();
    picker.addOptions([{ id: 'x', text: MARKUP }, ...MANY]);
    picker.choose('x');

    const all = openList();
    // A search highlights the match inside the text; that must stay text as well.
    const found = search('onerror');

    expect(all[0]).toBe(MARKUP);
    expect(all).toHaveLength(MANY.length);
    expect(found).toEqual([MARKUP]);
    expect(document.querySelector('.ts-dropdown .highlight')?.textContent).toBe('onerror');
    expect(shown().item).toBe(MARKUP);
    expect(document.querySelector('img')).toBeNull();
  });

  it('says so when a search finds nothing', () => {
    const { picker } = setUp();
    picker.addOptions(MANY);
    openList();
    expect(search('<b>zz')).toEqual([]);
    expect(document.querySelector('.ts-dropdown .no-results')?.textContent).toBe(
      'No results found',
    );
    expect(document.querySelector('.ts-dropdown b')).toBeNull();
  });

  it.each([{ clearButton: true }, { clearButton: false }])(
    'shows the placeholder, with a clear button only when asked ($clearButton)',
    ({ clearButton }) => {
      setUp({ placeholder: 'Select a failure code.', clearButton });
      expect(shown().placeholder).toBe('Select a failure code.');
      const button = document.querySelector<HTMLButtonElement>('.ts-wrapper button.clear-button');
      expect(button !== null).toBe(clearButton);
      if (button !== null) {
        expect(button.type).toBe('button');
        expect(button.getAttribute('aria-label')).toBe('Clear');
        // Not part of the combobox, whose text is what a screen reader reads as its value.
        expect(combobox().contains(button)).toBe(false);
      }
    },
  );

  it.each<{ naming: Naming; entries: readonly OptionEntry[] }>([
    { naming: 'label', entries: STATUSES },
    { naming: 'labelledby', entries: STATUSES },
    { naming: 'label', entries: MANY },
    { naming: 'labelledby', entries: MANY },
  ])(
    'keeps the field name of a select named by $naming on a combobox the keyboard reaches, with $entries.length entries',
    ({ naming, entries }) => {
      const select = mount(naming);
      createPicker(select, { placeholder: PLACEHOLDER, clearButton: false }).addOptions(entries);

      const names = (combobox().getAttribute('aria-labelledby') ?? '').split(' ');
      const name = names.map((id) => document.getElementById(id)?.textContent).join(' ');
      expect(name).toBe('Work Status:');
      expect(combobox().getAttribute('role')).toBe('combobox');
      expect(combobox().tabIndex).toBe(0);
      const listbox = document.getElementById(combobox().getAttribute('aria-controls') ?? '');
      expect(listbox?.getAttribute('role')).toBe('listbox');
      expect(listbox?.getAttribute('aria-labelledby')).toBe(
        combobox().getAttribute('aria-labelledby'),
      );
      // The select stays, under its id, for its value; out of the tab order and of the
      // accessibility tree, so it is not read as a second field.
      expect(document.getElementById('wostatus1')).toBe(select);
      expect(select.tabIndex).toBe(-1);
      expect(select.getAttribute('aria-hidden')).toBe('true');
    },
  );
});
