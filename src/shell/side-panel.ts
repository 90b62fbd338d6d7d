import { elementById } from '../ui/element-by-id.ts';
import type { ScreenId, Screens } from '../ui/screen-ids.ts';
import { swipeDirection, type GesturePoint } from './swipe-direction.ts';

/** The app's one side panel, `mypanel`: the menu over every screen. */
export interface SidePanel {
  /** Opens the panel; focus returns to `opener` (or to what had it) when it closes. */
  open(opener?: HTMLElement): void;
  /** Closes the panel and gives focus back to where it came from. */
  close(): void;
  isOpen(): boolean;
  /** Runs the listener each time the panel opens, before it takes the focus. */
  onOpen(listener: () => void): void;
}

/** What the panel's entries run: the features' operations, as the app's context offers them. */
export interface PanelOperations {
  /** "Create Work Order". */
  prepNewWo(): void;
  /** "Dashboard", once its screen is shown. */
  getDashboard(): void;
  /** "Work Order": the list of all work orders. */
  getListWo(): void;
  /** "Exit". */
  gotoExit(): void;
}

/** What the panel needs: the markup, the screens and the operations its entries run. */
export interface SidePanelDeps {
  readonly doc: Document;
  readonly screens: Screens;
  readonly ops: PanelOperations;
}

/**
 * Binds the side panel: the header buttons and a swipe on the dashboard open it; a tap on the
 * scrim, a swipe back to the left, Escape and any change of screen close it. Nothing here
 * waits for a request, so the panel stays usable while one is in flight.
 */
export function createSidePanel({ doc, screens, ops }: SidePanelDeps): SidePanel {
  const panel = elementById(doc, 'mypanel');
  const scrim = elementById(doc, 'panel-scrim');
  const openers = Array.from(doc.querySelectorAll<HTMLButtonElement>('.panel-open'));
  let returnFocus: HTMLElement | null = null;
  const openListeners: (() => void)[] = [];

  const setOpen = (open: boolean): void => {
    panel.hidden = !open;
    scrim.hidden = !open;
    for (const button of openers) button.setAttribute('aria-expanded', String(open));
    // Keeps keyboard and screen-reader users inside the panel while it covers the screen.
    for (const screen of doc.querySelectorAll<HTMLElement>('.screen')) {
      screen.toggleAttribute('inert', open);
    }
  };

  const isOpen = (): boolean => !panel.hidden;

  const open = (opener?: HTMLElement): void => {
    if (isOpen()) return;
    const active = doc.activeElement;
    returnFocus = opener ?? (active instanceof HTMLElement ? active : null);
    for (const listener of openListeners) listener();
    setOpen(true);
    const first = Array.from(panel.querySelectorAll<HTMLElement>('.panel-item')).find(
      (item) => !item.hidden,
    );
    first?.focus();
  };

  const close = (restoreFocus = true): void => {
    if (!isOpen()) return;
    setOpen(false);
    const target = returnFocus;
    returnFocus = null;
    if (restoreFocus && target?.isConnected) target.focus();
  };

  for (const button of openers) {
    button.setAttribute('aria-expanded', 'false');
    button.addEventListener('click', () => open(button));
  }
  const dashboard = elementById(doc, 'p1');
  onSwipe(dashboard, (direction) => {
    if (direction !== null && screens.current() === 'p1') open();
  });
  onSwipe(panel, (direction) => {
    if (direction === 'left') close();
  });
  scrim.addEventListener('click', () => close());
  doc.addEventListener('keydown', (event) => {
    // An open dialog takes Escape for itself.
    if (event.key !== 'Escape' || !isOpen() || doc.querySelector('dialog[open]')) return;
    close();
  });
  // The new screen takes focus itself; handing it back to the old screen's button would
  // pull a screen reader back to a screen that is gone.
  screens.onChange(() => close(false));

  // The entry of the screen on view says so, to sight and to a screen reader; the detail
  // screen has no entry of its own.
  const entryOf: Partial<Record<ScreenId, HTMLElement>> = {
    p1: entry(panel, 'dashboard'),
    p3: entry(panel, 'worklist'),
    'page-newWo': elementById(doc, 'newWoBtn'),
  };
  const markCurrent = (id: ScreenId): void => {
    for (const item of panel.querySelectorAll('.panel-item')) {
      if (item === entryOf[id]) item.setAttribute('aria-current', 'page');
      else item.removeAttribute('aria-current');
    }
  };
  markCurrent(screens.current());
  screens.onChange(markCurrent);

  // An entry whose screen is already on view changes no screen, so the panel is closed here
  // as well, focus going back to the screen's menu button; after a change of screen it is
  // closed already.
  const choose = (button: HTMLElement, action: () => void): void => {
    button.addEventListener('click', () => {
      action();
      close();
    });
  };
  choose(elementById(doc, 'newWoBtn'), () => ops.prepNewWo());
  choose(entry(panel, 'dashboard'), () => {
    screens.show('p1');
    ops.getDashboard();
  });
  choose(entry(panel, 'worklist'), () => ops.getListWo());
  choose(entry(panel, 'exit'), () => ops.gotoExit());

  return {
    open,
    close: () => close(),
    isOpen,
    onOpen: (listener) => void openListeners.push(listener),
  };
}

// Touch events for fingers; pointer events only for a mouse or pen, since a finger would
// report the same gesture twice (and its pointer is cancelled as soon as the page scrolls).
function onSwipe(target: HTMLElement, handler: (direction: 'left' | 'right' | null) => void) {
  let touchStart: GesturePoint | null = null;
  let pointerStart: GesturePoint | null = null;
  target.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      touchStart =
        event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true },
  );
  target.addEventListener('touchend', (event) => {
    const touch = event.changedTouches[0];
    if (touchStart && touch)
      handler(swipeDirection(touchStart, { x: touch.clientX, y: touch.clientY }));
    touchStart = null;
  });
  target.addEventListener('touchcancel', () => {
    touchStart = null;
  });
  target.addEventListener('pointerdown', (event) => {
    pointerStart = event.pointerType === 'touch' ? null : { x: event.clientX, y: event.clientY };
  });
  target.addEventListener('pointerup', (event) => {
    if (pointerStart) handler(swipeDirection(pointerStart, { x: event.clientX, y: event.clientY }));
    pointerStart = null;
  });
}

function entry(panel: HTMLElement, name: string): HTMLElement {
  const found = panel.querySelector<HTMLElement>(`[data-panel="${name}"]`);
  if (!found) throw new Error(`side panel: the "${name}" entry is missing from the markup`);
  return found;
}
