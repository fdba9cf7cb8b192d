import { WebSecretStore } from './WebSecretStore';

/** The platform's protected credential storage (Keychain, Android Keystore); entries are app-scoped. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecretStore | undefined;

/**
 * The store in use. A phone build plugs its secure-storage plugin in here with `setSecretStore` at
 * start-up (an implementation of `SecretStore` over Keychain / Keystore); until then, and on the web,
 * which has no protected store, secrets live in memory for the run only.
 */
export function getSecretStore(): SecretStore {
  current ??= new WebSecretStore();
  return current;
}

/** Swaps the store (a native plugin, or a fake in tests); `undefined` goes back to the default. */
export function setSecretStore(store: SecretStore | undefined): void {
  current = store;
}
