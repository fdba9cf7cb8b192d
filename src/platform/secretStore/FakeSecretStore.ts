/*
 * Keeps secrets in a map that tests can inspect, with switches that make reads or writes reject.
 */
import type { SecretStore } from './SecretStore';

/** Test double: entries are visible, and the next operations can be made to fail. */
export class FakeSecretStore implements SecretStore {
  constructor(readonly persistent = true) {}

  readonly entries = new Map<string, string>();
  /**
   * Covers `remove` as well as `set`. The check comes before the map is touched, so a failed
   * operation leaves the entries unchanged, and failures continue until the flag is cleared.
   */
  failWrites = false;
  failReads = false;

  async get(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('secret store read failed');
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secret store write failed');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secret store write failed');
    this.entries.delete(key);
  }
}
