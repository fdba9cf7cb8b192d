/*
 * Mounts the login page inside a root navigator and checks what the version check sets off:
 * filling in the saved account, starting a login from typed text, or offering a newer release. The
 * account read and the login request are stubbed for all tests, while each test decides how the
 * version check answers. The static AppManager flags are shared state that the page reads, so they
 * are set before mounting.
 */
import type { MockInstance } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SpUtils } from '../../cache/SpUtils';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { Apis } from '../../net/Apis';
import { AndroidVersionBean } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import { LoginPage } from './LoginPage';

const fieldValue = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder).value;

/**
 * Returns once the login button's text is on screen, so callers can look up the fields directly.
 */
async function mountLogin() {
  render(
    <IonApp>
      <RootNavigator home={LoginPage} />
    </IonApp>,
  );
  await screen.findByText('登录');
}

let getAccount: MockInstance<typeof SpUtils.getAccount>;
let login: MockInstance<typeof Apis.loginFuture>;

beforeEach(() => {
  vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  // Calls back synchronously, and with the current server, so the page's condition for filling in
  // the password as well is met.
  getAccount = vi
    .spyOn(SpUtils, 'getAccount')
    .mockImplementation(async (callback) => callback('13900000000', 'pw', Apis.baseUrl));
  // A refused login ends the run before the profile call and the change of root, so the page stays
  // mounted for the assertions.
  login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(false);
  PrintUtil.sink = () => undefined;
  // Static values outlive a test; setting them here keeps one test's outcome from leaking into the
  // next.
  AppManager.isLoginOut = true;
  AppManager.isAutoLogin = true;
  VersionCheakUtil._isCheakIng = false;
});

afterEach(async () => {
  // A failed dismissal is swallowed so that the mocks are still restored.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  vi.restoreAllMocks();
  PrintUtil.sink = (line) => console.log(line);
});

test('with nothing newer the saved account is filled in, and only typed text logs in by itself', async () => {
  let pass: () => void = () => undefined;
  // Keeps the callback instead of running it, which lets the test type first and answer the check
  // afterwards.
  const check = vi.spyOn(VersionCheakUtil, 'getVersion').mockImplementation(async (callback) => {
    pass = callback;
  });
  await mountLogin();
  // Typed before the check answered, on a page that may log in by itself.
  const type = (placeholder: string, value: string) =>
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
  act(() => {
    type('请输入手机号', '13700000000');
    type('请输入密码', 'typed');
  });
  await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  await act(async () => pass());
  await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  // The stubbed account read has already overwritten the controllers when the login starts. The
  // request still carries 13700000000 because the page copied the typed text before asking for the
  // saved account.
  expect(login.mock.calls[0][0]).toMatchObject({ username: '13700000000', password: 'typed' });
  // The saved account lands afterwards.
  await waitFor(() => expect(fieldValue('请输入手机号')).toBe('13900000000'));
});

test('after a logout the saved account only fills the fields', async () => {
  // Automatic login is ruled out twice here: the flag is false, and both fields are empty when the
  // check calls back.
  AppManager.isAutoLogin = false;
  vi.spyOn(VersionCheakUtil, 'getVersion').mockImplementation(async (callback) => callback());
  await mountLogin();
  await waitFor(() => expect(fieldValue('请输入密码')).toBe('pw'));
  expect(login).not.toHaveBeenCalled();
});

test('a newer release is offered instead: no saved account, no automatic login', async () => {
  // The version check itself runs for real here; the platform and the server's reply are what is
  // stubbed.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  vi.spyOn(Apis, 'getAndroidVersion').mockResolvedValue(
    AndroidVersionBean.fromJson({
      updateTime: '2030-01-01 00:00:00',
      androidVersionCode: '300',
      androidVersionName: '3.0.0',
      androidDownloadUrl: 'https://dl.example.cn/a.apk',
      androidVersionFlag: false,
    }),
  );
  await mountLogin();
  await waitFor(() => expect(document.querySelector('ion-modal.version-check-dialog')).not.toBeNull());
  // The page reads the saved account only from the check's callback, so no read means the callback
  // did not run. Waiting for the dialog first keeps this from passing too early.
  expect(getAccount).not.toHaveBeenCalled();
  expect(login).not.toHaveBeenCalled();
  expect(fieldValue('请输入手机号')).toBe('');
});
