/** The app's life-cycle as the messaging layer sees it: shown, or sent to the background. */
export type AppLifecycleState = 'resumed' | 'paused';

/** Reports each change of the app's life-cycle. */
export interface AppLifecycle {
  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
