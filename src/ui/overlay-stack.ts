/** The overlays that cover the screens (a photo full screen), the newest on top. */
export interface OverlayStack {
  /** Registers an open overlay by what closes it; the function returned takes it off. */
  open(close: () => void): () => void;
  /** Closes the newest open overlay; false when none is open. */
  closeTop(): boolean;
}

/**
 * One stack for the app, so that the back key closes the newest overlay before it does
 * anything to the screen beneath.
 */
export function createOverlayStack(): OverlayStack {
  const open: (() => void)[] = [];
  return {
    open(close) {
      open.push(close);
      return () => {
        const at = open.indexOf(close);
        if (at >= 0) open.splice(at, 1);
      };
    },
    closeTop() {
      const close = open.at(-1);
      if (close === undefined) return false;
      close();
      return true;
    },
  };
}
