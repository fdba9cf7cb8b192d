/*
 * Drives the login page inside the real RootNavigator, with the device, network, version and
 * storage parts replaced by fakes and the API calls by spies. beforeEach puts the shared state of
 * AppManager, Apis and Preferences back to a logged-out start, and afterEach closes dialogs left
 * open and removes the fakes. A test prepares its answers, calls mountLogin, types or taps, and
 * then reads the fields, the spies and the collected toasts and log lines. The second group covers
 * the agreement that locks the account field.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Preferences } from '@capacitor/preferences';
import { SpUtils } from '../../cache/SpUtils';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { Apis } from '../../net/Apis';
import { UserInfoBean } from '../../net/beans';
import { setAppInfoPlatform } from '../../platform/appInfo';
import { FakeAppInfoPlatform } from '../../platform/appInfo/FakeAppInfoPlatform';
import { setBackButton } from '../../platform/backButton';
import { FakeBackButton } from '../../platform/backButton/FakeBackButton';
import { setDevicePlatform } from '../../platform/device';
import { FakeDevicePlatform } from '../../platform/device/FakeDevicePlatform';
import { setNetworkPlatform } from '../../platform/network';
import { FakeNetworkPlatform } from '../../platform/network/FakeNetworkPlatform';
import { FakeSecretStore } from '../../platform/secretStore/FakeSecretStore';
import { setSecretStore } from '../../platform/secretStore/SecretStore';
import { PermissionPlugin } from '../../plugins/PermissionPlugin';
import { ImManager } from '../../manager/ImManager';
import { PrintUtil } from '../../utils/PrintUtil';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import { LoginPage } from './LoginPage';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 */
const openDebugDialog = vi.hoisted(() => vi.fn());
vi.mock('../../common/debug/openDebugDialog', () => ({ openDebugDialog }));
// The login ends on the main view; its home tab's own fetches (and their toasts) belong to the home tests.
vi.mock('../../pages/index/IndexPage', () => ({ IndexPage: () => <p>home tab</p> }));

/**
 * Filled by the showToast spy in beforeEach, in order, so tests can compare the complete list and
 * notice a toast too many.
 */
let toasts: string[];
let network: FakeNetworkPlatform;
let appInfo: FakeAppInfoPlatform;
let backButton: FakeBackButton;
let logLines: string[];

const field = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder);

function typeInto(placeholder: string, value: string): void {
  // act lets React apply the new text before the next tap reads it.
  act(() => {
    fireEvent.change(field(placeholder), { target: { value } });
  });
}

/**
 * The saved pair is account first, then password; without an argument nothing is saved.
 */
async function mountLogin(saved: [string | undefined, string | undefined] = [undefined, undefined]) {
  // Installed before the render, since the page asks for the saved account as it starts. The
  // current base address goes along, so the password counts as saved for the server in use.
  vi.spyOn(SpUtils, 'getAccount').mockImplementation(async (callback) => callback(...saved, Apis.baseUrl));
  render(
    <IonApp>
      <RootNavigator home={LoginPage} />
    </IonApp>,
  );
  await screen.findByText('登录');
}

/**
 * The selector narrows the match to the button element, leaving out other elements with the same
 * text.
 */
const loginButton = () => screen.getByText('登录', { selector: 'button' });

/** A login that gives a token and a profile with an IM token, as the real calls do. */
function answerLogin() {
  // Both spies are returned so that a test can count their calls or replace one answer and keep
  // the other.
  const login = vi.spyOn(Apis, 'loginFuture').mockImplementation(async () => {
    // The token is set as a side effect of the login, which gives the rollback tests something to
    // see removed.
    Apis.token = 'login-token';
    return true;
  });
  const userInfo = vi.spyOn(Apis, 'getUserInfo').mockImplementation(async () => {
    // The profile goes through the real SpUtils into Preferences, so a rollback has a stored entry
    // to delete as well as the one in memory.
    await SpUtils.saveUserInfo(
      UserInfoBean.fromJson({ user: { id: 'u1' }, im: 'im-token', permissions: [] }),
    );
    AppManager.userInfo = await SpUtils.getUserInfo();
    return true;
  });
  return { login, userInfo };
}

beforeEach(async () => {
  toasts = [];
  logLines = [];
  vi.spyOn(Items, 'showToast').mockImplementation((message: string) => void toasts.push(message));
  PrintUtil.sink = (line) => void logLines.push(line);
  AppManager.isLoginOut = true;
  AppManager.isAutoLogin = false;
  // Taken as accepted by default; otherwise the account field would be locked in every test.
  AppManager.isCheckedAgreement = true;
  AppManager.userInfo = undefined;
  Apis.token = undefined;
  network = new FakeNetworkPlatform();
  setNetworkPlatform(network);
  appInfo = new FakeAppInfoPlatform('2.3.4');
  setAppInfoPlatform(appInfo);
  setDevicePlatform(
    new FakeDevicePlatform({ platform: 'android', manufacturer: 'Acme', model: 'P1', androidSDKVersion: 33 }),
  );
  setSecretStore(new FakeSecretStore());
  backButton = new FakeBackButton();
  setBackButton(backButton);
  await Preferences.clear();
  // Nothing newer to offer: the page goes on with the saved account.
  vi.spyOn(VersionCheakUtil, 'getVersion').mockImplementation(async (callback) => callback());
});

afterEach(async () => {
  // A dialog left open by one test would be found by the next one's queries. One that can no
  // longer be dismissed must not fail the clean-up, so its rejection is swallowed.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  vi.restoreAllMocks();
  setNetworkPlatform(undefined);
  setAppInfoPlatform(undefined);
  setDevicePlatform(undefined);
  setSecretStore(undefined);
  setBackButton(undefined);
  PrintUtil.sink = (line) => console.log(line);
});

describe('LoginPage', () => {
  it('shows "version: -" until the version is read, then the version name', async () => {
    // Must come before the mount: it keeps the version pending, so the "-" can be seen until
    // release is called.
    appInfo.hold();
    await mountLogin();
    expect(screen.getByText('version: -')).toBeInTheDocument();
    await act(async () => appInfo.release());
    expect(await screen.findByText('version: 2.3.4')).toBeInTheDocument();
  });

  it('shows a version the platform knows at once from the first frame, with no "-"', async () => {
    // This version promise never settles, so the text on screen can only come from
    // knownVersionName.
    setAppInfoPlatform({ knownVersionName: '2.3.5', getVersionName: () => new Promise<string>(() => {}) });
    await mountLogin();
    expect(screen.getByText('version: 2.3.5')).toBeInTheDocument();
  });

  it('opens the developer dialog from the sixth tap on the support line on', async () => {
    // The mock is shared by the whole module, so its earlier calls are cleared before counting.
    openDebugDialog.mockClear();
    await mountLogin();
    const line = screen.getByText('技术支持: 晨帆软件');
    // Five taps open nothing; the sixth and the seventh each open the dialog, which makes two
    // calls.
    for (let i = 0; i < 5; i++) fireEvent.click(line);
    expect(openDebugDialog).not.toHaveBeenCalled();
    fireEvent.click(line);
    fireEvent.click(line);
    expect(openDebugDialog).toHaveBeenCalledTimes(2);
  });

  it('asks for the missing field and sends nothing', async () => {
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(true);
    await mountLogin();
    // With both fields empty the first tap asks for the account only; once that is typed, the
    // second tap asks for the password. There is one toast for each tap.
    fireEvent.click(loginButton());
    typeInto('请输入手机号', '13800000000');
    fireEvent.click(loginButton());
    expect(toasts).toEqual(['请输入手机号', '请输入密码']);
    expect(login).not.toHaveBeenCalled();
  });

  it.each<[string, [string | undefined, string | undefined], string, string]>([
    ['both saved', ['13900000000', 'pw'], '13900000000', 'pw'],
    ['only the account saved', ['13900000000', undefined], '', ''],
    ['only the password saved', [undefined, 'pw'], '', ''],
  ])('fills the fields after the check only with %s, and never logs in by itself', async (_, saved, a, p) => {
    // Switched on so that the test shows that neither this flag nor a saved pair starts a login
    // without a tap.
    AppManager.isAutoLogin = true;
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(false);
    await mountLogin(saved);
    await waitFor(() => expect(field('请输入手机号').value).toBe(a));
    expect(field('请输入密码').value).toBe(p);
    // Lets pending effects and promises finish first, so that a login started late would still be
    // caught below.
    await act(async () => undefined);
    expect(login).not.toHaveBeenCalled();
  });

  it('logs in once, with the body in its key order, connects messaging and shows the main view', async () => {
    // Replaced by the promise's resolve once the request is made; the empty function only gives it
    // a callable start value.
    let answer: (ok: boolean) => void = () => undefined;
    const { login, userInfo } = answerLogin();
    // Replaces the immediate answer of answerLogin with one that stays open until the test calls
    // answer, so the second tap falls into a running login.
    login.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          Apis.token = 'login-token';
          answer = resolve;
        }),
    );
    const connect = vi.spyOn(ImManager, 'initPlatformState').mockResolvedValue();
    const save = vi.spyOn(SpUtils, 'saveAccount');
    await mountLogin();
    typeInto('请输入手机号', '13800000000');
    typeInto('请输入密码', 'secret');

    // Two taps in a row, the second while the first login is still under way; the call count below
    // must stay at one.
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    const body = login.mock.calls[0][0];
    // Object.entries follows the order in which the keys were added, so this checks the order as
    // well as the values. 'Acme-P1', '-33' and '2.3.4' come from the fake device and version set
    // in beforeEach.
    expect(Object.entries(body)).toEqual([
      ['username', '13800000000'],
      ['password', 'secret'],
      ['mobileType', 'Acme-P1'],
      ['mobileSys', '-33'],
      ['mobileVersion', '2.3.4'],
    ]);
    await act(async () => answer(true));

    // The main view gets up to five seconds, as the default wait of one second can be too short
    // for the change of page.
    expect(await screen.findByRole('tab', { name: '公告' }, { timeout: 5000 })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await waitFor(() => expect(screen.queryByText('登录', { selector: 'button' })).toBeNull());
    expect(userInfo).toHaveBeenCalledTimes(1);
    // The messaging connect starts once the main view has had its first frames.
    await waitFor(() => expect(connect).toHaveBeenCalledWith('im-token'));
    expect(save).toHaveBeenCalledWith('13800000000', 'secret', Apis.baseUrl);
    expect(AppManager.isLoginOut).toBe(false);
    expect(AppManager.isAutoLogin).toBe(true);
    // Counted again at the end, so a second tap that was merely postponed would show up here.
    expect(login).toHaveBeenCalledTimes(1);
    // The typed password must not appear in any line the app has logged.
    expect(logLines.join('\n')).not.toContain('secret');
  });

  it.each([
    ['shows the main view', true],
    ['is refused', false],
  ])('keeps one loading dialog from the tap until the login %s', async (_, accepted) => {
    // As the real calls do: each shows and hides the shared dialog around its own request.
    const around =
      <T,>(work: () => Promise<T>) =>
      async () => {
        void Apis.loadingDialog.show();
        try {
          // The await matters: returning the bare promise would run the finally block at once and
          // hide the dialog while the request is still open.
          return await work();
        } finally {
          void Apis.loadingDialog.hide();
        }
      };
    let answer: (ok: boolean) => void = () => undefined;
    const { login, userInfo } = answerLogin();
    // Fetched before the spy gets its new implementation below, which wraps this one.
    const fetchProfile = userInfo.getMockImplementation()!;
    login.mockImplementation(
      around(async () => {
        Apis.token = 'login-token';
        return new Promise<boolean>((resolve) => (answer = resolve));
      }),
    );
    userInfo.mockImplementation(around(fetchProfile));
    vi.spyOn(ImManager, 'initPlatformState').mockResolvedValue();
    await mountLogin();
    typeInto('请输入手机号', '13800000000');
    typeInto('请输入密码', 'secret');
    // A set of elements, so a dialog seen in many mutations counts once, while a second dialog
    // element would raise the size to 2.
    const dialogs = new Set<Element>();
    const watch = new MutationObserver(() =>
      document.querySelectorAll('ion-modal').forEach((m) => dialogs.add(m)),
    );
    // Watching starts before the tap and covers the whole tree, so a dialog that appears only
    // briefly is counted too.
    watch.observe(document.body, { childList: true, subtree: true });

    fireEvent.click(loginButton());
    // The login is answered only after the dialog is fully presented, so the test covers the
    // closing of an open dialog.
    await waitFor(() =>
      expect(
        document.querySelector<HTMLIonModalElement & { presented?: boolean }>('ion-modal')?.presented,
      ).toBe(true),
    );
    await act(async () => answer(accepted));
    if (accepted) await screen.findByRole('tab', { name: '公告' }, { timeout: 5000 });
    // Holds for both outcomes: the dialog has to be gone whether the main view came up or the
    // login was refused.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    watch.disconnect();
    expect(dialogs.size).toBe(1);
    expect(Apis.loadingDialog.isShowing).toBe(false);
  });

  it('offline: sends nothing and offers the settings; a settings page that cannot open says so', async () => {
    network.connected = false;
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(true);
    // False stands for a settings page that could not be opened, which is what brings up the
    // toast.
    const settings = vi.spyOn(PermissionPlugin.instance, 'openOption').mockResolvedValue(false);
    await mountLogin(['13900000000', 'pw']);
    // Waits for the saved pair, because a tap on empty fields would end at the missing-field toast
    // and never reach the network check.
    await waitFor(() => expect(field('请输入密码').value).toBe('pw'));
    fireEvent.click(loginButton());
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    expect(screen.getByText('请检查网络,或检查应用是否打开了网络通讯权限.')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('进入设置画面'));
    await waitFor(() => expect(toasts).toEqual(['打开获取权限设定失败。']));
    expect(settings).toHaveBeenCalledTimes(1);

    // Back online, the next tap logs in.
    network.connected = true;
    // The same page is used again, so this also shows that the offline attempt left the button
    // working.
    fireEvent.click(loginButton());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['the profile cannot be fetched', 'profile', []],
    ['the account cannot be saved', 'save', ['登录失败']],
  ])('rolls the half-made session back when %s', async (_, failing, expectedToasts) => {
    const { login, userInfo } = answerLogin();
    // In this row the fake shows the toast itself, as part of the failed fetch. The exact
    // comparison below then proves that the page adds no message of its own.
    if (failing === 'profile') {
      userInfo.mockImplementation(async () => {
        Items.showToast('获取用户信息失败.');
        return false;
      });
      expectedToasts = ['获取用户信息失败.'];
    }
    // Saving succeeds in the profile row and fails in the save row, so each row has one cause of
    // failure.
    vi.spyOn(SpUtils, 'saveAccount').mockResolvedValue(failing !== 'save');
    const connect = vi.spyOn(ImManager, 'initPlatformState').mockResolvedValue();
    const imLogOut = vi.spyOn(ImManager, 'logOutIm');
    await mountLogin(['13900000000', 'pw']);
    await waitFor(() => expect(field('请输入密码').value).toBe('pw'));
    fireEvent.click(loginButton());
    await waitFor(() => expect(toasts).toEqual(expectedToasts));
    // Waited for separately, since the toast can appear before the rollback has finished.
    await waitFor(() => expect(imLogOut).toHaveBeenCalled());

    expect(login).toHaveBeenCalledTimes(1);
    // The login and profile answers had set the token, the profile in memory and the stored one;
    // all three must be gone again.
    expect(Apis.token).toBeUndefined();
    expect(AppManager.userInfo).toBeUndefined();
    expect((await Preferences.get({ key: 'userInfo' })).value).toBeNull();
    expect(AppManager.isLoginOut).toBe(true);
    // The messaging connect waits for the main view: a session rolled back never connects.
    expect(connect).not.toHaveBeenCalled();

    // The page stays, the fields keep their text, and the button works again at once.
    expect(field('请输入手机号').value).toBe('13900000000');
    // A length of 1 means that the login page is still the only page and no main view was pushed.
    expect(await AppManager.navigatorKey.current?.getLength()).toBe(1);
    // A second request shows that the guard against double taps was released after the failure.
    fireEvent.click(loginButton());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
  });

  it('leaves the app on two back presses 500 ms apart, not 1.5 s apart', async () => {
    await mountLogin();
    // Let the page's effects (its back guard) run first.
    await act(async () => undefined);
    // Ten seconds ahead of the real clock, so the first press cannot lie close to a time the page
    // noted while it was mounting.
    const start = Date.now() + 10_000;
    const now = vi.spyOn(Date, 'now');
    // The clock is fixed before the press, so the handler sees exactly the chosen time however
    // long the test takes.
    const pressAt = async (ms: number) => {
      now.mockReturnValue(start + ms);
      await act(async () => backButton.press());
    };
    // The presses come at 0, 1500 and 2000 ms. The first gap of 1500 ms is too long to leave; the
    // second press then serves as the new first one, and the 500 ms after it are short enough.
    await pressAt(0);
    await pressAt(1500);
    expect(backButton.exitCount).toBe(0);
    await pressAt(2000);
    expect(backButton.exitCount).toBe(1);
    // Each of the three presses leaves one line, so the ones that did not exit still reached the
    // page's handler.
    expect(logLines.filter((line) => line.endsWith('onWillPop'))).toHaveLength(3);
  });
});

describe('the agreement lock', () => {
  // Looks at the document on each call, so it can be polled inside waitFor while the dialog
  // closes.
  const dialogShown = () => document.querySelector('.user-protocol-box') !== null;

  it('locks the account field until "同意"; "不同意" and a tap beside the box store nothing', async () => {
    // Overrides the default from beforeEach and has to be set before the mount, so the page starts
    // locked.
    AppManager.isCheckedAgreement = false;
    const save = vi.spyOn(SpUtils, 'saveCheckedAgreement');
    await mountLogin();
    expect(field('请输入手机号').disabled).toBe(true);
    expect(field('请输入密码').disabled).toBe(false);
    // The button works all the time.
    fireEvent.click(loginButton());
    expect(toasts).toEqual(['请输入手机号']);

    // The tap goes to the row around the field, because a disabled input does not react to clicks
    // itself.
    fireEvent.click(screen.getByTestId('account-row'));
    expect(await screen.findByText('用户须知')).toBeInTheDocument();
    expect(screen.getByText('《衡社睿行宝App用户协议》')).toBeInTheDocument();
    fireEvent.click(screen.getByText('不同意'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(field('请输入手机号').disabled).toBe(true);

    fireEvent.click(screen.getByTestId('account-row'));
    await screen.findByText('用户须知');
    // A tap on the barrier beside the box closes the dialog in the same way as refusing.
    fireEvent.click(document.querySelector('.kit-dialog-barrier')!);
    await waitFor(() => expect(dialogShown()).toBe(false));
    // Checked after both ways of closing without consent, so it covers the two together.
    expect(save).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('account-row'));
    fireEvent.click(await screen.findByText('同意'));
    await waitFor(() => expect(field('请输入手机号').disabled).toBe(false));
    expect(dialogShown()).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
    expect(AppManager.isCheckedAgreement).toBe(true);
    // Consent has to reach the stored settings as well as the flag in memory, or the question
    // would return at the next start.
    expect((await Preferences.get({ key: 'checkedAgreement' })).value).toBe('true');
  });

  it('steps aside for the agreement page and comes back when it closes', async () => {
    AppManager.isCheckedAgreement = false;
    // Opens no page; the spy only keeps the argument, whose thenCb is needed further down.
    const open = vi.spyOn(AppManager, 'openUserAgreement').mockImplementation(() => undefined);
    await mountLogin();
    fireEvent.click(screen.getByTestId('account-row'));
    fireEvent.click(await screen.findByText('《衡社睿行宝App用户协议》'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(dialogShown()).toBe(false));
    // Calls the kept callback by hand in place of closing the agreement page, after which the
    // dialog has to return.
    await act(async () => open.mock.calls[0][0]?.thenCb?.(undefined));
    expect(await screen.findByText('用户须知')).toBeInTheDocument();
  });
});
