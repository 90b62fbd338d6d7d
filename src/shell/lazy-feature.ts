import type { DialogsPort, DiagnosticLog } from '../platform/ports.ts';
import type { BusyIndicator } from '../ui/busy-indicator.ts';

/** A feature whose module is loaded the first time one of its operations runs. */
export interface LazyFeature<T> {
  /** Runs the action on the feature: at once when loaded, otherwise once it has loaded. */
  run(action: (feature: T) => void): void;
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
  // Actions asked for while the module loads run in the order asked, once it is there.
  let waiting: ((feature: T) => void)[] = [];

  const start = (): void => {
    busy.show();
    const attempt = load();
    loading = attempt;
    attempt.then(
      (loaded) => {
        feature = loaded;
        loading = undefined;
        const actions = waiting;
        waiting = [];
        // Hidden just before the actions run: a request they send shows it again at once.
        busy.hide();
        for (const action of actions) action(loaded);
      },
      (error: unknown) => {
        loading = undefined;
        waiting = [];
        busy.hide();
        log.error(`the ${name} module could not be loaded`, error);
        void dialogs.alert(FEATURE_LOAD_FAILED);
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
      if (loading === undefined) start();
    },
  };
}
