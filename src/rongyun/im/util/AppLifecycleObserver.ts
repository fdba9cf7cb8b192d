import type { AppLifecycleState } from '../../../platform/lifecycle';

export type { AppLifecycleState } from '../../../platform/lifecycle';

/** The app root: told every life-cycle change so that it can record it in `ImManager.currentState`. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}
