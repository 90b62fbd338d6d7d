import TomSelect from 'tom-select';
import 'tom-select/dist/css/tom-select.css';
import './picker.css';
import { el } from './el.ts';

/** One choice of a searchable picker: the value `id` and the label `text`. */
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

/** A searchable single-choice picker over a native <select> of the markup. */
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
const NO_RESULTS_TEXT = 'No results found';

/** tom-select's view of an entry: our two fields plus what it adds itself ($order, $div...). */
type Row = Record<string, unknown>;

const textOf = (row: Row, field: string): string => {
  const value = row[field];
  return typeof value === 'string' ? value : '';
};

/**
 * Every template tom-select would otherwise build from markup strings, built as nodes with the
 * entry texts as text, so a text holding markup shows as characters and never becomes elements.
 */
function templates(): Record<string, (row: Row) => HTMLElement | null> {
  return {
    dropdown: () => el('div'),
    option: (row) => el('div', { text: textOf(row, 'text') }),
    item: (row) => el('div', { text: textOf(row, 'text') }),
    optgroup: (row) => {
      const group = el('div', { className: 'optgroup' });
      if (row['options'] instanceof Node) group.append(row['options']);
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

/** Enhances the <select> into a searchable picker; the select keeps its id and <label>. */
export function createPicker(select: HTMLSelectElement, options: PickerOptions): Picker {
  const listeners: ((value: string) => void)[] = [];
  // The value the listeners last heard of (or were kept from hearing of): tom-select reports
  // some user actions twice (the clear button clears, then chooses the empty entry), and the
  // listeners hear of a change, not of every internal step.
  let reported = '';

  const tom = new TomSelect(select, {
    valueField: 'id',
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
    render: templates() as never,
    onChange: () => {
      const value = current();
      // Choosing the empty entry shows the placeholder, as choosing nothing does.
      if (value === '' && tom.items.length > 0) clearSilently();
      if (value === reported) return;
      reported = value;
      for (const listener of listeners) listener(value);
    },
  });

  function current(): string {
    const value = tom.getValue();
    return typeof value === 'string' ? value : (value[0] ?? '');
  }

  function clearSilently(): void {
    tom.clear(true);
    // A silent clear leaves the native select as it was; keep it telling the same value.
    tom.updateOriginalInput({ silent: true });
  }

  const has = (id: string): boolean => Object.prototype.hasOwnProperty.call(tom.options, id);

  return {
    clearOptions(): void {
      clearSilently();
      tom.clearOptions();
      reported = '';
    },
    addOptions(entries: readonly OptionEntry[]): void {
      for (const entry of entries) {
        // tom-select would overwrite a held entry with the new text; a held id keeps its first.
        if (has(entry.id)) continue;
        tom.addOption({ id: entry.id, text: entry.text });
      }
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
