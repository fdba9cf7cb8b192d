import type { NetworkPlatform } from './NetworkPlatform';

/** For tests: switch `connected` (or `change` it, telling the listeners), or make the check fail. */
export class FakeNetworkPlatform implements NetworkPlatform {
  connected = true;
  fails = false;
  checks = 0;
  private readonly listeners = new Set<(connected: boolean) => void>();

  change(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isConnected(): Promise<boolean> {
    this.checks += 1;
    if (this.fails) throw new Error('network state unknown');
    return this.connected;
  }
}
