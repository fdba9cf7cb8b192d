/** The app's life-cycle as the messaging layer sees it: shown, or sent to the background. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app root: told every life-cycle change so that it can record it in `ImManager.currentState`. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}
