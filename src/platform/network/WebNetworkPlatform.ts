import type { NetworkPlatform } from './NetworkPlatform';

/** The browser's own online flag (what the plugin reads on the web too, without loading it). */
export class WebNetworkPlatform implements NetworkPlatform {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
