import type { NetworkPlatform } from './NetworkPlatform';

/** For tests: switch `connected`, or make the check fail. */
export class FakeNetworkPlatform implements NetworkPlatform {
  connected = true;
  fails = false;
  checks = 0;

  async isConnected(): Promise<boolean> {
    this.checks += 1;
    if (this.fails) throw new Error('network state unknown');
    return this.connected;
  }
}
