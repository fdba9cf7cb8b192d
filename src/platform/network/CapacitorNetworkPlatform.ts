import { Network } from '@capacitor/network';
import type { NetworkPlatform } from './NetworkPlatform';

/** The network plugin: the phone's connectivity, the browser's online state on the web. */
export class CapacitorNetworkPlatform implements NetworkPlatform {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
