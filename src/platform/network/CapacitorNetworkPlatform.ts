import { Network } from '@capacitor/network';
import type { NetworkPlatform } from './NetworkPlatform';

/** The network plugin: the phone's connectivity, the browser's online state on the web. */
export class CapacitorNetworkPlatform implements NetworkPlatform {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
