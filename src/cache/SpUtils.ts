import { Preferences } from '@capacitor/preferences';
import { UserInfoBean } from '../net/beans';
import { getSecretStore } from '../platform/secretStore/SecretStore';
import { PrintUtil } from '../utils/PrintUtil';
import { BaiduVoiceConfig } from './BaiduVoiceConfig';

const KEY_ACCOUNT = 'user_name';
/** The server (API base address) the saved password belongs to. */
const KEY_ACCOUNT_SERVER = 'user_name_server';
const KEY_USER_INFO = 'userInfo';
const KEY_USER_AVATAR = 'userAvatar';
const KEY_PROXY_IP = 'proxyIp';
const KEY_CHECKED_AGREEMENT = 'checkedAgreement';
const KEY_BAIDU_VOICE_CONFIG = 'baiduVoiceConfig';
/** Entry of the protected credential storage. */
const SECRET_PASSWORD = 'pass_word';

async function read(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

async function write(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

/**
 * The app's preferences (plain key-value store) and its saved password (protected storage).
 * Neither the password nor a token is ever written to the plain store: the profile is saved without its
 * IM token, which stays in memory for this login and is put back into the profile read back.
 */
export class SpUtils {
  private static imToken: string | undefined;

  /**
   * Saves the account name and the server it logged in to, then the password; false when a write
   * fails. The password is filled in again for that server only.
   */
  static async saveAccount(account: string, password: string, server: string): Promise<boolean> {
    try {
      await write(KEY_ACCOUNT, account);
      await write(KEY_ACCOUNT_SERVER, server);
      await getSecretStore().set(SECRET_PASSWORD, password);
      return true;
    } catch (error) {
      PrintUtil.print(`保存账号失败：${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /**
   * After a confirmed password change: a saved password becomes the new one. When that write fails the
   * saved password is removed, so that the next launch never fills in the old one.
   */
  static async replaceSavedPassword(password: string): Promise<void> {
    const store = getSecretStore();
    try {
      if ((await store.get(SECRET_PASSWORD)) === undefined) return;
      await store.set(SECRET_PASSWORD, password);
    } catch (error) {
      PrintUtil.print(`更新保存的密码失败：${error instanceof Error ? error.message : String(error)}`);
      await store.remove(SECRET_PASSWORD).catch((e: unknown) => PrintUtil.print(e));
    }
  }

  /**
   * Whether a saved password outlasts the run. The web keeps it in memory only, so there a new start
   * finds the account alone.
   */
  static keepsPasswordAcrossStarts(): boolean {
    return getSecretStore().persistent;
  }

  /**
   * Calls back once with the saved name, password and the server the password belongs to (`undefined`
   * for one that is absent).
   */
  static async getAccount(
    callback: (account: string | undefined, password: string | undefined, server: string | undefined) => void,
  ): Promise<void> {
    const account = await read(KEY_ACCOUNT);
    const server = await read(KEY_ACCOUNT_SERVER);
    const password = await getSecretStore().get(SECRET_PASSWORD);
    callback(account, password, server);
  }

  /** Saves the profile (without its IM token), then its avatar key ("" when it has none). */
  static async saveUserInfo(info: UserInfoBean): Promise<void> {
    const { im: _im, ...saved } = info.toJson();
    await write(KEY_USER_INFO, JSON.stringify(saved));
    SpUtils.imToken = info.im;
    await SpUtils.saveUserAvatar(info.user?.sysUserAvatar ?? '');
  }

  /** The saved profile, with this login's IM token; `undefined` when none is saved. Throws on a bad text. */
  static async getUserInfo(): Promise<UserInfoBean | undefined> {
    const text = await read(KEY_USER_INFO);
    if (text === undefined) return undefined;
    const info = UserInfoBean.fromJson(JSON.parse(text));
    info.im = SpUtils.imToken;
    return info;
  }

  static async saveUserAvatar(avatarKey: string): Promise<void> {
    await write(KEY_USER_AVATAR, avatarKey);
  }

  /** The saved avatar key, or "" when none is saved. */
  static async getUserAvatar(): Promise<string> {
    return (await read(KEY_USER_AVATAR)) ?? '';
  }

  /** Forgets the profile, its avatar and the IM token; the account and password stay. */
  static async cleanUserInfo(): Promise<void> {
    SpUtils.imToken = undefined;
    await Preferences.remove({ key: KEY_USER_INFO });
    await Preferences.remove({ key: KEY_USER_AVATAR });
  }

  /** Saves the debug proxy ("host:port", or "" for none); false when the write fails. */
  static async setProxyIp(proxy: string): Promise<boolean> {
    try {
      await write(KEY_PROXY_IP, proxy);
      return true;
    } catch {
      return false;
    }
  }

  /** The saved debug proxy; `undefined` when absent or unreadable. */
  static async getProxyIp(): Promise<string | undefined> {
    try {
      return await read(KEY_PROXY_IP);
    } catch {
      return undefined;
    }
  }

  static async saveCheckedAgreement(): Promise<void> {
    await write(KEY_CHECKED_AGREEMENT, 'true');
  }

  /** Whether the user agreed; `undefined` when never saved. */
  static async getCheckedAgreement(): Promise<boolean | undefined> {
    const value = await read(KEY_CHECKED_AGREEMENT);
    return value === undefined ? undefined : value === 'true';
  }

  /** The saved voice settings, or the defaults when none are saved. Throws on a bad text. */
  static async getBaiduVoiceConfig(): Promise<BaiduVoiceConfig> {
    const text = await read(KEY_BAIDU_VOICE_CONFIG);
    if (text === undefined) return BaiduVoiceConfig.defaults();
    const config = BaiduVoiceConfig.fromJson(JSON.parse(text));
    PrintUtil.print(`获取百度语音配置成功：${text}`);
    return config;
  }
}
