import type { SecretStore } from './SecretStore';

/**
 * The browser has no protected store, and secrets must not go to localStorage: they are kept in memory
 * for this run. A save still counts as done, so the login goes on; the next start asks for the password.
 */
export class WebSecretStore implements SecretStore {
  readonly persistent = false;
  private readonly secrets = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.secrets.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.secrets.delete(key);
  }
}
