/** A tab strip over markup: role="tablist" holding buttons role="tab" with aria-controls. */
export interface Tabs {
  /** Selects the tab whose panel has this id: shows it, hides the others. */
  select(panelId: string): void;
  /** Hides or shows a tab and its header; a hidden tab is skipped by the arrow keys. Hiding the
   *  selected tab leaves the selection to the caller. */
  setHidden(panelId: string, hidden: boolean): void;
  /** The selected panel's id. */
  selected(): string;
}

/**
 * Binds a tab strip written in the markup:
 *
 * ```html
 * <div role="tablist" aria-label="Work order">
 *   <button type="button" role="tab" id="tab-X" aria-controls="X" aria-selected="true" tabindex="0">X</button>
 *   <button type="button" role="tab" id="tab-Y" aria-controls="Y" aria-selected="false" tabindex="-1">Y</button>
 * </div>
 * <section id="X" role="tabpanel" aria-labelledby="tab-X">…</section>
 * <section id="Y" role="tabpanel" aria-labelledby="tab-Y" hidden>…</section>
 * ```
 *
 * A tap selects a tab; Left and Right move to the previous or next shown tab and select it
 * (wrapping), Home and End to the first and last. Only the selected tab is in the tab order
 * (roving tabindex), only it has aria-selected="true", and only its panel is shown. The tab
 * marked aria-selected="true" in the markup (else the first) starts selected. A hidden tab's
 * panel stays hidden even while it is the selected one, until the caller selects another.
 */
export function createTabs(tablist: HTMLElement): Tabs {
  const tabs = Array.from(tablist.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
  const panelIdOf = (tab: HTMLElement): string => tab.getAttribute('aria-controls') ?? '';
  // Panels are looked up in the tab strip's document rather than kept, so a panel that is
  // re-rendered under the same id is still the one shown and hidden.
  const panelOf = (tab: HTMLElement): HTMLElement | null =>
    tablist.ownerDocument.getElementById(panelIdOf(tab));
  const tabOf = (panelId: string): HTMLButtonElement | undefined =>
    tabs.find((tab) => panelIdOf(tab) === panelId);

  const initial = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0];
  let current = initial === undefined ? '' : panelIdOf(initial);

  const apply = (): void => {
    for (const tab of tabs) {
      const isSelected = panelIdOf(tab) === current;
      tab.setAttribute('aria-selected', String(isSelected));
      tab.tabIndex = isSelected ? 0 : -1;
      // A hidden tab's panel never shows, even while it is still the selected one.
      const panel = panelOf(tab);
      if (panel !== null) panel.hidden = !isSelected || tab.hidden;
    }
  };

  const select = (panelId: string): void => {
    if (tabOf(panelId) === undefined) return;
    current = panelId;
    apply();
  };

  const moveFocus = (from: HTMLButtonElement, key: string): HTMLButtonElement | undefined => {
    const shown = tabs.filter((tab) => !tab.hidden);
    if (shown.length === 0) return undefined;
    if (key === 'Home') return shown[0];
    if (key === 'End') return shown[shown.length - 1];
    // A tab that was hidden while focused is not in the list; step from its old position.
    const position = tabs.indexOf(from);
    const step = key === 'ArrowRight' ? 1 : -1;
    for (let offset = 1; offset <= tabs.length; offset += 1) {
      const index = (((position + step * offset) % tabs.length) + tabs.length) % tabs.length;
      const candidate = tabs[index];
      if (candidate !== undefined && !candidate.hidden) return candidate;
    }
    return undefined;
  };

  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      select(panelIdOf(tab));
    });
    tab.addEventListener('keydown', (event) => {
      if (!['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(event.key)) return;
      event.preventDefault();
      const target = moveFocus(tab, event.key);
      if (target === undefined) return;
      select(panelIdOf(target));
      target.focus();
    });
  }

  apply();

  return {
    select,
    setHidden(panelId: string, hidden: boolean): void {
      const tab = tabOf(panelId);
      if (tab === undefined) return;
      tab.hidden = hidden;
      apply();
    },
    selected(): string {
      return current;
    },
  };
}
