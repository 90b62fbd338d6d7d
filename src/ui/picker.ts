// tom-select and its sheet are heavy for start-up: only the late-loaded screens import this
// module, so they arrive with the first screen that has a picker.
import TomSelect from 'tom-select';
import type { TomOption, TomTemplates } from 'tom-select/dist/esm/types/index.js';
import 'tom-select/dist/css/tom-select.css';
import './picker.css';
import { el } from './el.ts';
import { bindTypeAhead } from './picker-type-ahead.ts';

/** One choice of a picker: the value `id` and the label `text`. */
export interface OptionEntry {
  readonly id: string;
  readonly text: string;
}

/** How a picker looks while nothing is chosen and whether it offers to choose nothing again. */
export interface PickerOptions {
  /** Shown while nothing is chosen, e.g. "Select a Work Status." */
  readonly placeholder: string;
  /** A button that chooses nothing again. */
  readonly clearButton: boolean;
}

/** A single-choice picker over a native <select> of the markup, searchable when long. */
export interface Picker {
  /** Removes every entry; nothing is chosen afterwards. No change listener runs. */
  clearOptions(): void;
  /** Adds entries at the end in the order given; an entry whose id is held already is skipped. */
  addOptions(entries: readonly OptionEntry[]): void;
  /** True when an entry with this id is held. */
  has(id: string): boolean;
  /** Chooses the entry with this id, or nothing when none matches. No change listener runs. */
  choose(id: string): void;
  /** The chosen entry's id; "" when nothing is chosen. */
  value(): string;
  /** Runs with the new value on every change the user makes (tap, keyboard, clear button). */
  onChange(listener: (value: string) => void): void;
}

const CLEAR_LABEL = 'Clear';
/** From this many entries on, a picker offers its search field; below, its list alone. */
export const SEARCH_FROM = 15;
const NO_RESULTS_TEXT = 'No results found';

// tom-select's view of an entry: our two fields plus what it adds itself ($order, $div...).
const textOf = (row: TomOption, field: string): string => {
  const value: unknown = row[field];
  return typeof value === 'string' ? value : '';
};

/**
 * Every template tom-select would otherwise build from markup strings, built as nodes with the
 * entry texts as text, so a text holding markup shows as characters and never becomes elements.
 */
function templates(): TomTemplates {
  return {
    dropdown: () => el('div'),
    // The text sits in a span of its own: a search marks its match with further spans, which as
    // flex items of the row would each count as a block and split the row's accessible name.
    option: (row) => el('div', {}, el('span', { text: textOf(row, 'text') })),
    item: (row) => el('div', { text: textOf(row, 'text') }),
    optgroup: (row) => {
      const group = el('div', { className: 'optgroup' });
      const rows: unknown = row['options'];
      if (rows instanceof Node) group.append(rows);
      return group;
    },
    optgroup_header: (row) =>
      el('div', { className: 'optgroup-header', text: textOf(row, 'label') }),
    option_create: (row) =>
      el('div', { className: 'create' }, 'Add ', el('strong', { text: textOf(row, 'input') }), '…'),
    no_results: () => el('div', { className: 'no-results', text: NO_RESULTS_TEXT }),
    loading: () => el('div', { className: 'spinner' }),
    not_loading: () => null,
    loading_more: () => null,
    no_more_results: () => null,
  };
}

/** Enhances the <select> into a picker; the select keeps its id and <label>. */
export function createPicker(select: HTMLSelectElement, options: PickerOptions): Picker {
  const listeners: ((value: string) => void)[] = [];
  // The value the listeners last heard of (or were kept from hearing of): tom-select reports
  // some user actions twice (the clear button clears, then chooses the empty entry), and the
  // listeners hear of a change, not of every internal step.
  let reported = '';
  // tom-select points the <label> at its control; a remake needs it pointing at the select again.
  const label = select.ownerDocument.querySelector<HTMLLabelElement>(
    `label[for="${CSS.escape(select.id)}"]`,
  );
  // The select stays for its value and for forms, but the control now speaks for it: left in
  // the accessibility tree it would read as a second field, without a label since tom-select
  // points the <label> at the control.
  select.setAttribute('aria-hidden', 'true');

  let searchable = false;
  let tom = make(searchable);

  /**
   * A short list is a list alone: its control is the combobox, with no text field, so a tap
   * opens the list and raises no keyboard; arrows, Enter and typing the start of an entry
   * still pick. A long list's combobox is a search field. tom-select takes this choice only
   * when it is made.
   */
  function make(withSearch: boolean): TomSelect {
    const made = new TomSelect(select, {
      valueField: 'id',
      // The empty entry is held, so that choosing it shows the placeholder, but it is no row
      // of the list: "nothing chosen" is what the placeholder says, not an empty row to tap.
      disabledField: 'none',
      labelField: 'text',
      searchField: ['text'],
      // The service's order is the order shown; a search ranks its matches by score first.
      sortField: [{ field: '$order' }],
      // The empty entry of a list (id and text "") is an entry of its own, meaning "nothing".
      allowEmptyOption: true,
      maxItems: 1,
      maxOptions: null,
      create: false,
      placeholder: options.placeholder,
      // null: no text field; left out, tom-select's own search field.
      ...(withSearch ? {} : { controlInput: null }),
      plugins: options.clearButton
        ? {
            clear_button: {
              // A real button: it takes Enter and Space, which a div with role="button" would not.
              html: () =>
                el('button', {
                  className: 'clear-button',
                  attrs: { type: 'button', 'aria-label': CLEAR_LABEL, title: CLEAR_LABEL },
                  text: '×',
                }),
            },
          }
        : [],
      render: templates(),
      onChange: () => {
        const value = current();
        // Choosing the empty entry shows the placeholder, as choosing nothing does.
        if (value === '' && tom.items.length > 0) clearSilently();
        if (value === reported) return;
        reported = value;
        for (const listener of listeners) listener(value);
      },
    });
    // Without a text field tom-select has nowhere to show its placeholder; the control shows
    // it as its text, which is also what a screen reader reads as the combobox's value.
    if (!withSearch) {
      made.control.append(
        el('span', { className: 'picker-placeholder', text: options.placeholder }),
      );
      bindTypeAhead(made);
      // The clear button goes beside the control rather than inside it: a combobox with no
      // text field is read by its text, which would otherwise end in the button's "Clear".
      const clear = made.control.querySelector('.clear-button');
      if (clear !== null) made.control.after(clear);
    }
    // tom-select takes the name from a <label for>; a select named by aria-labelledby keeps
    // its name on the control as well.
    const labelledBy = select.getAttribute('aria-labelledby');
    if (labelledBy !== null && !made.focus_node.hasAttribute('aria-labelledby')) {
      made.focus_node.setAttribute('aria-labelledby', labelledBy);
      made.dropdown_content.setAttribute('aria-labelledby', labelledBy);
    }
    return made;
  }

  /** Makes the picker anew, with or without search, keeping its entries and its choice. */
  function remake(withSearch: boolean): void {
    const held = Object.values(tom.options)
      .sort((a, b) => Number(a['$order']) - Number(b['$order']))
      .map((row) => ({ id: textOf(row, 'id'), text: textOf(row, 'text') }));
    const chosen = current();
    const wasFocused = tom.isFocused;
    tom.destroy();
    if (label !== null) label.htmlFor = select.id;
    searchable = withSearch;
    tom = make(withSearch);
    addEntries(held);
    if (chosen !== '') tom.setValue(chosen, true);
    if (wasFocused) tom.focus();
  }

  function current(): string {
    const value = tom.getValue();
    return typeof value === 'string' ? value : (value[0] ?? '');
  }

  function clearSilently(): void {
    tom.clear(true);
    // A silent clear leaves the native select as it was; it tells "nothing" as well.
    select.value = '';
  }

  const has = (id: string): boolean => Object.prototype.hasOwnProperty.call(tom.options, id);

  function addEntries(entries: readonly OptionEntry[]): void {
    for (const entry of entries) {
      // tom-select would overwrite a held entry with the new text; a held id keeps its first.
      if (has(entry.id)) continue;
      tom.addOption({ id: entry.id, text: entry.text, none: entry.id === '' });
    }
  }

  // A long list searches; a short one is picked from at once, with a finger or the arrows.
  function fitSearch(): void {
    const long = Object.keys(tom.options).filter((id) => id !== '').length >= SEARCH_FROM;
    if (long !== searchable) remake(long);
  }
  // A select of the markup may come with its entries already.
  fitSearch();

  return {
    clearOptions(): void {
      clearSilently();
      tom.clearOptions();
      // tom-select keeps the <option> elements it wrote into the select; with the entries gone
      // they would only be stale copies, and a later entry with the same id would be doubled.
      select.replaceChildren();
      fitSearch();
      reported = '';
    },
    addOptions(entries: readonly OptionEntry[]): void {
      addEntries(entries);
      fitSearch();
      // An open list shows the new entries at once; a closed one renders them when opened.
      if (tom.isOpen) tom.refreshOptions(false);
    },
    has,
    choose(id: string): void {
      if (id !== '' && has(id)) tom.setValue(id, true);
      else clearSilently();
      reported = current();
    },
    value: current,
    onChange(listener: (value: string) => void): void {
      listeners.push(listener);
    },
  };
}
