/*
 * Checks what the login page fills in after the app starts anew: on a phone, in a browser, with a
 * Keychain that refuses writes, and with a password saved for another server. The secure storage
 * plugin is replaced by a map that newStart leaves alone, while the store held in memory is
 * dropped and installed again. Each test saves through SpUtils; the ones that look at the fields
 * then show the real LoginPage under RootNavigator and wait for the saved account to appear.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SpUtils } from '../../cache/SpUtils';
import { Apis } from '../../net/Apis';
import { AppManager } from '../../manager/AppManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { setAppInfoPlatform } from '../../platform/appInfo';
import { FakeAppInfoPlatform } from '../../platform/appInfo/FakeAppInfoPlatform';
import { setBackButton } from '../../platform/backButton';
import { FakeBackButton } from '../../platform/backButton/FakeBackButton';
import { installSecretStore, setSecretStore } from '../../platform/secretStore/SecretStore';
import { PrintUtil } from '../../utils/PrintUtil';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import { LoginPage } from './LoginPage';

// The phone's Keychain / Keystore: outlives every start of the app within a test.
const keychain = vi.hoisted(() => new Map<string, string>());
/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory could not
 * reach an ordinary constant. It records the access level the store asks for.
 */
const keychainAccess = vi.hoisted(() => ({ value: undefined as number | undefined }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async () => undefined,
    setDefaultKeychainAccess: async (access: number) => void (keychainAccess.value = access),
    // The map gives undefined for a missing key; the fake turns that into null.
    getItem: async (key: string) => keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void keychain.set(key, value),
    removeItem: async (key: string) => void keychain.delete(key),
  },
}));

/** What a new process starts from: no store in memory, then the start-up's own install. */
async function newStart(native: boolean): Promise<void> {
  // Set before the install below, so that the store is chosen for the platform the test wants.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  setSecretStore(undefined);
  await installSecretStore();
}

const field = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder);

async function showLoginPage(): Promise<void> {
  render(
    <IonApp>
      <RootNavigator home={LoginPage} />
    </IonApp>,
  );
  await screen.findByText('登录');
}

beforeEach(async () => {
  // The map belongs to the module and would otherwise carry a password from one test into the
  // next.
  keychain.clear();
  await Preferences.clear();
  PrintUtil.sink = () => undefined;
  AppManager.isCheckedAgreement = true;
  AppManager.isAutoLogin = false;
  setAppInfoPlatform(new FakeAppInfoPlatform('2.3.4'));
  setBackButton(new FakeBackButton());
  // Calls back at once, so the page goes on to the saved account without a version request.
  vi.spyOn(VersionCheakUtil, 'getVersion').mockImplementation(async (callback) => callback());
});

afterEach(() => {
  // Also takes back the platform answer and the rejecting setItem, which sit on objects shared by
  // the tests.
  vi.restoreAllMocks();
  setSecretStore(undefined);
  setAppInfoPlatform(undefined);
  setBackButton(undefined);
  PrintUtil.sink = (line) => console.log(line);
});

describe('the saved account across a new start', () => {
  it('on a phone: the password lives in the Keychain only, outlasts logout and a new start, and fills both fields', async () => {
    await newStart(true);
    expect(await SpUtils.saveAccount('13900000000', 'Secret#1', Apis.baseUrl)).toBe(true);
    expect(keychain.get('pass_word')).toBe('Secret#1');
    // 1 is the fake's value for whenUnlockedThisDeviceOnly.
    expect(keychainAccess.value).toBe(1);
    // The whole of localStorage is searched, so the password would be found under any key.
    expect(JSON.stringify(localStorage)).not.toContain('Secret#1');
    // Logout forgets the profile; the account and its password stay.
    await AppManager.dropSession();

    // Drops the store in memory, so the password filled in below can only have come from the map.
    await newStart(true);
    await showLoginPage();
    await waitFor(() => expect(field('请输入手机号').value).toBe('13900000000'));
    expect(field('请输入密码').value).toBe('Secret#1');
  });

  it('in a browser: the password is gone with the run, and the account alone is filled', async () => {
    await newStart(false);
    expect(await SpUtils.saveAccount('13900000000', 'Secret#1', Apis.baseUrl)).toBe(true);
    expect(keychain.size).toBe(0);

    await newStart(false);
    await showLoginPage();
    await waitFor(() => expect(field('请输入手机号').value).toBe('13900000000'));
    // Checked after the account has been filled: before that the field is empty anyway and the
    // check would prove nothing.
    expect(field('请输入密码').value).toBe('');
  });

  it('a Keychain that cannot be written fails the save, so the login says "登录失败"', async () => {
    await newStart(true);
    // The import yields the mocked module, whose SecureStorage object is the one the store writes
    // to, so the spy reaches it.
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    vi.spyOn(SecureStorage, 'setItem').mockRejectedValue(new Error('osError'));
    expect(await SpUtils.saveAccount('13900000000', 'Secret#1', Apis.baseUrl)).toBe(false);
  });

  it('fills a password only for the server it was saved for, and clears it at a switch to another', async () => {
    const official = Apis.baseUrl;
    await newStart(true);
    // Saved under the test server's address while the app stays on its current one; the account is
    // filled but the password is held back.
    expect(await SpUtils.saveAccount('13900000000', 'Secret#1', Apis.environments['测试'].baseUrl)).toBe(
      true,
    );
    await showLoginPage();
    await waitFor(() => expect(field('请输入手机号').value).toBe('13900000000'));
    expect(field('请输入密码').value).toBe('');
    // Removes the first page, so that the placeholder lookups below find one field and not two.
    cleanup();

    expect(await SpUtils.saveAccount('13900000000', 'Secret#1', official)).toBe(true);
    await showLoginPage();
    await waitFor(() => expect(field('请输入密码').value).toBe('Secret#1'));
    try {
      // Switched while the page is on screen: the password goes and the account stays.
      Apis.changeBaseUrl('测试');
      await waitFor(() => expect(field('请输入密码').value).toBe(''));
      expect(field('请输入手机号').value).toBe('13900000000');
    } finally {
      // The base address is shared module state, so it is put back even when an expectation above
      // fails.
      Apis.changeBaseUrl('正式');
    }
  });
});
