import { Capacitor } from '@capacitor/core';
import { WebSecretStore } from './WebSecretStore';

/** The platform's protected credential storage (Keychain, Android Keystore); entries are app-scoped. */
export interface SecretStore {
  /** Whether entries outlast the run (false: memory only, a new start finds nothing). */
  readonly persistent: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecretStore | undefined;

/**
 * The store in use. On phones start-up plugs the secure-storage plugin in (`installSecretStore`); until
 * then, and on the web, which has no protected store, secrets live in memory for the run only.
 */
export function getSecretStore(): SecretStore {
  current ??= new WebSecretStore();
  return current;
}

/** Swaps the store (a native plugin, or a fake in tests); `undefined` goes back to the default. */
export function setSecretStore(store: SecretStore | undefined): void {
  current = store;
}

/**
 * Start-up: on a phone, the Keychain / Keystore through its plugin (loaded only there, so that the web
 * bundle holds none of it and never falls back on the plugin's browser storage).
 */
export async function installSecretStore(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { CapacitorSecretStore } = await import('./CapacitorSecretStore');
  current = new CapacitorSecretStore();
}
