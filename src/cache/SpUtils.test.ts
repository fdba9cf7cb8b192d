import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../net/beans';
import { FakeSecretStore } from '../platform/secretStore/FakeSecretStore';
import { setSecretStore } from '../platform/secretStore/SecretStore';
import { PrintUtil } from '../utils/PrintUtil';
import { BaiduVoiceConfig } from './BaiduVoiceConfig';
import { BaiduVoicePer } from './BaiduVoicePer';
import { SpUtils } from './SpUtils';

const SERVER = 'http://server.test/api/';

/**
 * Vitest moves vi.mock above the imports, so the Map its factory uses must be created by
 * vi.hoisted to exist in time. The tests share this one Map and empty it in beforeEach.
 */
const prefs = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
  },
}));

const IM_TOKEN = 'im-token-SECRET-42';

/** A profile as "sys/user/info" sends it. */
function profile(avatar?: string) {
  return UserInfoBean.fromJson({
    im: IM_TOKEN,
    permissions: ['APP_MEETING', 'APP_IM'],
    expireTime: '2030-01-01 00:00:00',
    member: { id: 'm1', sysMemberName: '张三', sysMemberCommittee: true },
    user: { id: 'u1', sysUserName: '张三', sysUserAvatar: avatar },
  });
}

describe('SpUtils', () => {
  // Made anew for each test and kept here so that a test can look at its entries or make its
  // writes fail.
  let secrets: FakeSecretStore;
  let log: string[];
  const originalSink = PrintUtil.sink;

  beforeEach(async () => {
    prefs.clear();
    secrets = new FakeSecretStore();
    setSecretStore(secrets);
    log = [];
    PrintUtil.sink = (line) => log.push(line);
    // Clearing the Map does not touch the static token in SpUtils; without this call a token saved
    // by one test would show up in the next.
    await SpUtils.cleanUserInfo();
  });
  afterEach(() => {
    setSecretStore(undefined);
    PrintUtil.sink = originalSink;
    vi.mocked(Preferences.set).mockClear();
  });

  it('finds nothing stored at first start', async () => {
    const account = vi.fn();
    await SpUtils.getAccount(account);
    // The callback must run even with nothing stored, exactly once, so that a caller waiting for
    // it can go on.
    expect(account).toHaveBeenCalledExactlyOnceWith(undefined, undefined, undefined);
    expect(await SpUtils.getUserInfo()).toBeUndefined();
    expect(await SpUtils.getUserAvatar()).toBe('');
    expect(await SpUtils.getProxyIp()).toBeUndefined();
    expect(await SpUtils.getCheckedAgreement()).toBeUndefined();
    expect((await SpUtils.getBaiduVoiceConfig()).toJson()).toEqual({ pre: 0, speed: 5, pit: 5 });
  });

  describe('account', () => {
    it('keeps the name in the preferences and the password only in the protected store', async () => {
      expect(await SpUtils.saveAccount('13800000000', 'pw-1', SERVER)).toBe(true);
      // Spreading the Map lists its entries in insertion order, so this also checks that the name
      // is written before the server, and that no password entry sits beside them.
      expect([...prefs]).toEqual([
        ['user_name', '13800000000'],
        ['user_name_server', SERVER],
      ]);
      expect([...secrets.entries]).toEqual([['pass_word', 'pw-1']]);
      const account = vi.fn();
      await SpUtils.getAccount(account);
      expect(account).toHaveBeenCalledExactlyOnceWith('13800000000', 'pw-1', SERVER);
    });

    it('passes the name and nothing when no password is saved', async () => {
      prefs.set('user_name', '13800000000');
      const account = vi.fn();
      await SpUtils.getAccount(account);
      expect(account).toHaveBeenCalledExactlyOnceWith('13800000000', undefined, undefined);
    });

    it('answers false when a write fails', async () => {
      // The secret store is the last of the three writes in saveAccount, so the name and the
      // server are already saved when this one fails.
      secrets.failWrites = true;
      expect(await SpUtils.saveAccount('13800000000', 'pw-1', SERVER)).toBe(false);
      // The rejection hits the next set only, which is the name, the first write. The password
      // step is then not reached, and that is why the secret store is still empty below.
      vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full'));
      secrets.failWrites = false;
      expect(await SpUtils.saveAccount('13900000000', 'pw-2', SERVER)).toBe(false);
      expect(secrets.entries.size).toBe(0);
    });
  });

  describe('profile', () => {
    it('reads back the saved profile, IM token included, while no store holds the token', async () => {
      const saved = profile('avatar-key');
      await SpUtils.saveUserInfo(saved);
      const read = await SpUtils.getUserInfo();
      expect(read?.toJson()).toEqual(saved.toJson());
      expect(read?.im).toBe(IM_TOKEN);
      expect(await SpUtils.getUserAvatar()).toBe('avatar-key');

      const stored = JSON.parse(prefs.get('userInfo')!) as Record<string, unknown>;
      // The im key is gone from the stored object, while the profile read back above still has it:
      // getUserInfo put it back from memory.
      expect(Object.keys(stored)).toEqual(['member', 'permissions', 'expireTime', 'user']);
      for (const value of [...prefs.values(), ...secrets.entries.values()])
        expect(value).not.toContain(IM_TOKEN);
    });

    it.each([
      ['a user without avatar key', profile()],
      ['no user record', new UserInfoBean({ im: IM_TOKEN })],
    ])('saves an empty avatar key for %s', async (_, info) => {
      // An older avatar is stored first, so the test would fail if saveUserInfo skipped the write
      // for a profile without an avatar instead of overwriting it with "".
      await SpUtils.saveUserAvatar('previous-user-avatar');
      await SpUtils.saveUserInfo(info);
      expect(await SpUtils.getUserAvatar()).toBe('');
      expect((await SpUtils.getUserInfo())?.im).toBe(IM_TOKEN);
    });

    it('forgets profile, avatar and IM token at logout but keeps the account', async () => {
      await SpUtils.saveAccount('13800000000', 'pw-1', SERVER);
      await SpUtils.saveUserInfo(profile('avatar-key'));
      await SpUtils.cleanUserInfo();
      expect(await SpUtils.getUserInfo()).toBeUndefined();
      expect(await SpUtils.getUserAvatar()).toBe('');
      const account = vi.fn();
      await SpUtils.getAccount(account);
      expect(account).toHaveBeenCalledWith('13800000000', 'pw-1', SERVER);

      // A profile left in the store from an earlier run has no token to go with it.
      prefs.set('userInfo', JSON.stringify({ permissions: [] }));
      // getUserInfo assigns the token held in memory to the profile it has parsed, and
      // cleanUserInfo has set that to undefined.
      expect((await SpUtils.getUserInfo())?.im).toBeUndefined();
    });

    // The first text fails in JSON.parse. The other two are valid JSON, so it is
    // UserInfoBean.fromJson that has to refuse them.
    it.each(['not json', '{"permissions":"APP_IM"}', '[]'])('fails on the stored text %j', async (text) => {
      prefs.set('userInfo', text);
      await expect(SpUtils.getUserInfo()).rejects.toThrow();
    });
  });

  describe('proxy and agreement', () => {
    it('stores the proxy as typed and clears it with an empty text', async () => {
      expect(await SpUtils.setProxyIp('192.168.1.5:8888')).toBe(true);
      expect(await SpUtils.getProxyIp()).toBe('192.168.1.5:8888');
      // An empty text is stored like any other and the entry is not removed, so it reads back as
      // "" and not as undefined, which stands for never set.
      expect(await SpUtils.setProxyIp('')).toBe(true);
      expect(await SpUtils.getProxyIp()).toBe('');
    });

    it('reports store failures of the proxy as false and nothing', async () => {
      vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full'));
      expect(await SpUtils.setProxyIp('h:1')).toBe(false);
      vi.mocked(Preferences.get).mockRejectedValueOnce(new Error('broken'));
      expect(await SpUtils.getProxyIp()).toBeUndefined();
    });

    it('keeps the agreement once given', async () => {
      await SpUtils.saveCheckedAgreement();
      expect(prefs.get('checkedAgreement')).toBe('true');
      expect(await SpUtils.getCheckedAgreement()).toBe(true);
      // Logout removes only the profile and the avatar from the preferences, so the agreement
      // outlives it.
      await SpUtils.cleanUserInfo();
      expect(await SpUtils.getCheckedAgreement()).toBe(true);
    });
  });

  describe('voice settings', () => {
    it('reads stored settings and logs them', async () => {
      // The text is spelled out in the key order and spacing expected in the log, because the log
      // line repeats the stored text as it is.
      const text = '{"pre":1,"speed":3,"pit":7}';
      prefs.set('baiduVoiceConfig', text);
      const config = await SpUtils.getBaiduVoiceConfig();
      expect([config.pre, config.speed, config.pit]).toEqual([BaiduVoicePer.Man, 3, 7]);
      expect(log.some((line) => line.endsWith(`获取百度语音配置成功：${text}`))).toBe(true);
    });

    // In order: two indexes outside 0 to 3, a missing pit, an index given as a string, a fraction,
    // JSON that is no object, and text that does not parse. None of them may fall back to the
    // defaults, which are for an absent entry only.
    it.each([
      '{"pre":4,"speed":3,"pit":7}',
      '{"pre":-1,"speed":3,"pit":7}',
      '{"pre":1,"speed":3}',
      '{"pre":"1","speed":3,"pit":7}',
      '{"pre":1,"speed":3.5,"pit":7}',
      'null',
      '{',
    ])('fails on %s', async (text) => {
      prefs.set('baiduVoiceConfig', text);
      await expect(SpUtils.getBaiduVoiceConfig()).rejects.toThrow();
    });

    it('writes the voice as its index, keys in order', () => {
      const config = new BaiduVoiceConfig({ pre: BaiduVoicePer.DuYaYa, speed: 9, pit: 1 });
      // Comparing the text rather than the object checks the key order too, which toEqual would
      // ignore.
      expect(JSON.stringify(config.toJson())).toBe('{"pre":3,"speed":9,"pit":1}');
      expect(BaiduVoiceConfig.fromJson(config.toJson())).toEqual(config);
    });
  });
});
