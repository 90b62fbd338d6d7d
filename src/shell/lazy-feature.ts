import type { DialogsPort, DiagnosticLog } from '../platform/ports.ts';
import type { BusyIndicator } from '../ui/busy-indicator.ts';

/** A feature whose module is loaded the first time one of its operations runs. */
export interface LazyFeature<T> {
  /** Runs the action on the feature: at once when loaded, otherwise once it has loaded. */
  run(action: (feature: T) => void): void;
  /**
   * Loads and creates the feature ahead of its first use, without a sign of it: no busy
   * indicator, and a failure is told only if an action was waiting for it by then.
   */
  prepare(): void;
}

/** What loading needs: the busy indicator meanwhile, and where to tell a failure. */
export interface LazyFeatureDeps {
  readonly busy: BusyIndicator;
  readonly dialogs: Pick<DialogsPort, 'alert'>;
  readonly log: DiagnosticLog;
}

export const FEATURE_LOAD_FAILED = 'This screen could not be loaded. Please try again!';

/**
 * Loads a feature module once and creates the feature once. A failed load (a chunk that
 * did not arrive) is told and forgotten, so the next use tries again.
 */
export function lazyFeature<T>(
  name: string,
  load: () => Promise<T>,
  { busy, dialogs, log }: LazyFeatureDeps,
): LazyFeature<T> {
  let feature: T | undefined;
  let loading: Promise<T> | undefined;
  // Whether the busy indicator shows for the load under way: not for one prepared ahead until
  // an action waits for it.
  let loadShown = false;
  // Actions asked for while the module loads run in the order asked, once it is there.
  let waiting: ((feature: T) => void)[] = [];

  const showLoad = (): void => {
    loadShown = true;
    busy.show();
  };
  const endLoad = (): void => {
    loading = undefined;
    if (loadShown) busy.hide();
    loadShown = false;
  };

  const start = (): void => {
    const attempt = load();
    loading = attempt;
    attempt.then(
      (loaded) => {
        feature = loaded;
        const actions = waiting;
        waiting = [];
        // Hidden just before the actions run: a request they send shows it again at once.
        endLoad();
        for (const action of actions) action(loaded);
      },
      (error: unknown) => {
        const told = waiting.length > 0;
        waiting = [];
        endLoad();
        log.error(`the ${name} module could not be loaded`, error);
        if (told) void dialogs.alert(FEATURE_LOAD_FAILED);
      },
    );
  };

  return {
    run(action) {
      if (feature !== undefined) {
        action(feature);
        return;
      }
      waiting.push(action);
      if (!loadShown) showLoad();
      if (loading === undefined) start();
    },
    prepare() {
      if (feature === undefined && loading === undefined) start();
    },
  };
}
