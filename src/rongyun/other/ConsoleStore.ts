import { Preferences } from '@capacitor/preferences';
import { getSecretStore } from '../../platform/secretStore/SecretStore';

const KEY_ID = 'id';
const KEY_TOKEN = 'token';

/**
 * The console's own stored values: the typed user id in the preferences store, the typed IM token only
 * in the protected store (memory only on the web, so a reload asks for it again).
 */
export class ConsoleStore {
  private constructor() {}

  static async readId(): Promise<string> {
    return (await Preferences.get({ key: KEY_ID })).value ?? '';
  }

  static async readToken(): Promise<string> {
    return (await getSecretStore().get(KEY_TOKEN)) ?? '';
  }

  /** Stores both when both are given; otherwise keeps what was stored. */
  static async save(id: string, token: string): Promise<void> {
    if (id === '' || token === '') return;
    await Preferences.set({ key: KEY_ID, value: id });
    await getSecretStore().set(KEY_TOKEN, token);
  }

  static async removeToken(): Promise<void> {
    await getSecretStore().remove(KEY_TOKEN);
  }
}
