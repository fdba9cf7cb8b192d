import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { SpUtils } from '../../cache/SpUtils';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { Apis } from '../../net/Apis';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import { LoginPage } from './LoginPage';

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({
      platform: 'android',
      manufacturer: 'Acme',
      model: 'P1',
      androidSDKVersion: 33,
      osVersion: '13',
    })),
  },
}));

const openDebugDialog = vi.hoisted(() => vi.fn());
vi.mock('../../common/debug/openDebugDialog', () => ({ openDebugDialog }));

let toasts: string[];

/** Ionic takes the placeholder as a property, not as an attribute. */
function field(placeholder: string): HTMLIonInputElement {
  const input = [...document.querySelectorAll('ion-input')].find((el) => el.placeholder === placeholder);
  if (!input) throw new Error(`no field ${placeholder}`);
  return input;
}

function typeInto(placeholder: string, value: string): void {
  const input = field(placeholder);
  act(() => {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

async function mountLogin(saved: [string | undefined, string | undefined] = [undefined, undefined]) {
  vi.spyOn(SpUtils, 'getAccount').mockImplementation(async (callback) => callback(...saved));
  render(
    <IonApp>
      <RootNavigator home={LoginPage} />
    </IonApp>,
  );
  await screen.findByText('登录');
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((message: string) => void toasts.push(message));
  AppManager.isLoginOut = true;
  AppManager.isAutoLogin = true;
  // Nothing newer to offer: the page goes on with the saved account.
  vi.spyOn(VersionCheakUtil, 'getVersion').mockImplementation(async (callback) => callback());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginPage', () => {
  it('opens the developer dialog from the sixth tap on the support line on', async () => {
    openDebugDialog.mockClear();
    await mountLogin();
    const line = screen.getByText('技术支持: 晨帆软件');
    for (let i = 0; i < 5; i++) fireEvent.click(line);
    expect(openDebugDialog).not.toHaveBeenCalled();
    fireEvent.click(line);
    fireEvent.click(line);
    expect(openDebugDialog).toHaveBeenCalledTimes(2);
  });

  it('asks for the missing field and sends nothing', async () => {
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(true);
    await mountLogin();
    fireEvent.click(screen.getByText('登录'));
    typeInto('请输入手机号', '13800000000');
    fireEvent.click(screen.getByText('登录'));
    expect(toasts).toEqual(['请输入手机号', '请输入密码']);
    expect(login).not.toHaveBeenCalled();
  });

  it('logs in once, saves the account and replaces the stack with the main view', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const login = vi
      .spyOn(Apis, 'loginFuture')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const userInfo = vi.spyOn(Apis, 'getUserInfo').mockResolvedValue(true);
    const save = vi.spyOn(SpUtils, 'saveAccount').mockResolvedValue(true);
    await mountLogin();
    typeInto('请输入手机号', '13800000000');
    typeInto('请输入密码', 'secret');

    fireEvent.click(screen.getByText('登录'));
    fireEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(login).toHaveBeenCalledWith({
      username: '13800000000',
      password: 'secret',
      mobileType: 'Acme-P1',
      mobileSys: '-33',
      mobileVersion: '1.0.0',
    });
    await act(async () => answer(true));

    expect(await screen.findByText('退出登录')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('登录')).toBeNull());
    expect(userInfo).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('13800000000', 'secret');
    expect(AppManager.isLoginOut).toBe(false);
    expect(AppManager.isAutoLogin).toBe(true);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the login is refused', false, true, true, []],
    ['the profile cannot be fetched', true, false, true, []],
    ['the account cannot be saved', true, true, false, ['登录失败']],
  ])('stays on the page when %s', async (_case, loggedIn, fetched, saved, expectedToasts) => {
    vi.spyOn(Apis, 'loginFuture').mockResolvedValue(loggedIn);
    const userInfo = vi.spyOn(Apis, 'getUserInfo').mockResolvedValue(fetched);
    const save = vi.spyOn(SpUtils, 'saveAccount').mockResolvedValue(saved);
    // A typed login: the saved account only fills the fields.
    AppManager.isAutoLogin = false;
    await mountLogin(['13900000000', 'pw']);
    await waitFor(() => expect(field('请输入手机号').value).toBe('13900000000'));
    expect(field('请输入密码').value).toBe('pw');
    fireEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(AppManager.isLoginOut).toBe(true));
    await act(async () => undefined);
    expect(userInfo).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
    expect(save).toHaveBeenCalledTimes(loggedIn && fetched ? 1 : 0);
    expect(toasts).toEqual(expectedToasts);
    expect(screen.getByText('登录')).toBeInTheDocument();
    expect(await AppManager.navigatorKey.current?.getLength()).toBe(1);
  });
});
