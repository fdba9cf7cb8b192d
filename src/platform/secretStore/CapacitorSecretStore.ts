import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from './SecretStore';

/**
 * The phone's Keychain (iOS) or Keystore-encrypted storage (Android) through the secure-storage plugin.
 * Entries stay on this device: no iCloud sync, and on iOS they are readable only while the phone is
 * unlocked and never restored onto another device from a backup.
 */
export class CapacitorSecretStore implements SecretStore {
  readonly persistent = true;
  private ready: Promise<void> | undefined;

  private setUp(): Promise<void> {
    this.ready ??= (async () => {
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((error: unknown) => {
      // Tried again with the next operation; this one fails.
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async get(key: string): Promise<string | undefined> {
    await this.setUp();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.setUp();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.setUp();
    await SecureStorage.removeItem(key);
  }
}
