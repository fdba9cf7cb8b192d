import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from './BackButton';

/** Android: once a listener is registered the system no longer closes the app on a back press. */
export class CapacitorBackButton implements BackButton {
  addListener(handler: () => void): () => void {
    const handle: Promise<PluginListenerHandle> = App.addListener('backButton', () => handler());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
