import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

/** On the phone: the app's own active and inactive states. */
export class CapacitorAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
