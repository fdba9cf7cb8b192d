import { Capacitor } from '@capacitor/core';
import { CapacitorNetworkPlatform } from './CapacitorNetworkPlatform';
import type { NetworkPlatform } from './NetworkPlatform';
import { WebNetworkPlatform } from './WebNetworkPlatform';

export type { NetworkPlatform } from './NetworkPlatform';

let current: NetworkPlatform | undefined;

export function getNetworkPlatform(): NetworkPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorNetworkPlatform() : new WebNetworkPlatform();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setNetworkPlatform(platform: NetworkPlatform | undefined): void {
  current = platform;
}

/** True when a network is reachable; a check that fails counts as reachable (the request will tell). */
export async function isNetworkReachable(): Promise<boolean> {
  try {
    return await getNetworkPlatform().isConnected();
  } catch {
    return true;
  }
}

/** Calls `listener` each time a network becomes reachable again; answers the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  return (
    getNetworkPlatform().onChange?.((connected) => {
      if (connected) listener();
    }) ?? (() => undefined)
  );
}
