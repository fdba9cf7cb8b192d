/*
 * Exercises the static session holder directly: permission lookups, back-key decisions, the stored
 * agreement flag, the screen metrics and logout. No root navigator is mounted here, so
 * `navigatorKey.current` stays null and the `setRoot` at the end of `logOut` returns at once; the
 * logout tests see only the state that was cleared. The state lives in static fields, so what one
 * test writes reaches the next unless `afterEach` puts it back.
 */
import { render, screen } from '@testing-library/react';
import { SpUtils } from '../cache/SpUtils';
import { Apis } from '../net/Apis';
import { UserInfoBean } from '../net/beans';
import { ImManager } from './ImManager';
import { AppManager } from './AppManager';

afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
  AppManager.isLoginOut = true;
  // The class itself starts with false; true is set here so that the false written by a completed
  // logout can be told from an untouched field.
  AppManager.isAutoLogin = true;
});

describe('permission tests', () => {
  beforeEach(() => {
    AppManager.userInfo = UserInfoBean.fromJson({
      user: { id: 'u1' },
      permissions: ['APP_IM', 'APP_MEETING'],
    });
  });

  // The empty code passes before the list is looked at. Other codes need an exact, case-sensitive
  // match, so "app_im" fails against "APP_IM".
  it.each([
    ['', true],
    ['APP_IM', true],
    ['APP_MANAGE', false],
    ['app_im', false],
  ])('checkPermission(%j) is %s', (code, expected) => {
    expect(AppManager.checkPermission(code)).toBe(expected);
  });

  it('holds nothing but the empty code while nobody is logged in', () => {
    AppManager.userInfo = undefined;
    expect(AppManager.checkPermission('')).toBe(true);
    expect(AppManager.checkPermission('APP_IM')).toBe(false);
  });

  it('shows a guarded or hidden child only when allowed, leaving no trace otherwise', () => {
    render(
      <div data-testid="row">
        {AppManager.permissionWidget(<span>im</span>, 'APP_IM')}
        {AppManager.permissionWidget(<span>manage</span>, 'APP_MANAGE')}
        {AppManager.hideWidget(<span>shown</span>, true)}
        {AppManager.hideWidget(<span>hidden</span>, false)}
      </div>,
    );
    // Comparing the whole markup also catches an empty wrapper or placeholder left by a refused
    // child.
    expect(screen.getByTestId('row').innerHTML).toBe('<span>im</span><span>shown</span>');
  });
});

describe('back key helpers', () => {
  it('doubleClickBack: 800 ms apart leaves, 801 ms records, a third press within 800 ms leaves', async () => {
    const now = vi.spyOn(Date, 'now');
    const pressAt = (ms: number) => {
      now.mockReturnValue(1_000_000_000 + ms);
      return AppManager.doubleClickBack();
    };
    expect(await pressAt(0)).toBe(false);
    expect(await pressAt(800)).toBe(true);

    // The press at 800 left without being recorded, so this one is measured from 0 and only
    // records itself.
    expect(await pressAt(10_000)).toBe(false);
    expect(await pressAt(10_801)).toBe(false);
    // The press at 10 801 came 801 ms after 10 000 and became the new start: 11 601 - 10 801 =
    // 800, just within the limit.
    expect(await pressAt(11_601)).toBe(true);

    // A clock set back between two presses is no quick second press.
    expect(await pressAt(20_000)).toBe(false);
    // 19 900 lies before the recorded 20 000, so it replaces it; the next press is then 400 ms
    // later and leaves.
    expect(await pressAt(19_900)).toBe(false);
    expect(await pressAt(20_300)).toBe(true);
  });

  it('physicsBackButtonEvent runs the callback and keeps the page only when blocked', async () => {
    const callback = vi.fn();
    expect(await AppManager.physicsBackButtonEvent(callback, false)).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(await AppManager.physicsBackButtonEvent(callback, true)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('session state', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('checkAgreement takes the stored flag %s as %s', async (stored, expected) => {
    vi.spyOn(SpUtils, 'getCheckedAgreement').mockResolvedValue(stored);
    // Starts from the opposite value, so the check cannot pass on a leftover.
    AppManager.isCheckedAgreement = !expected;
    await AppManager.checkAgreement();
    expect(AppManager.isCheckedAgreement).toBe(expected);
  });

  it('keeps the screen metrics of the first call, at text scale 1', () => {
    AppManager.setMqData();
    const first = AppManager.mqData;
    expect(first).toMatchObject({ width: window.innerWidth, height: window.innerHeight, textScale: 1 });
    expect(Object.isFrozen(first)).toBe(true);
    AppManager.setMqData();
    expect(AppManager.mqData).toBe(first);
  });

  it('logOut before the first login does nothing', async () => {
    const clean = vi.spyOn(SpUtils, 'cleanUserInfo').mockResolvedValue();
    const imOut = vi.spyOn(ImManager, 'logOutIm').mockResolvedValue();
    Apis.token = 'kept';
    await AppManager.logOut();
    expect(clean).not.toHaveBeenCalled();
    expect(imOut).not.toHaveBeenCalled();
    expect(Apis.token).toBe('kept');
    expect(AppManager.isAutoLogin).toBe(true);
  });

  it('logOut still ends the session when the stored profile cannot be removed', async () => {
    // The user and token are cleared before the store is asked, and the rejection is caught, so
    // the messaging logout still follows.
    vi.spyOn(SpUtils, 'cleanUserInfo').mockRejectedValue(new Error('store down'));
    const imOut = vi.spyOn(ImManager, 'logOutIm').mockResolvedValue();
    AppManager.isLoginOut = false;
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u1' } });
    Apis.token = 'old';
    await AppManager.logOut();
    expect(AppManager.userInfo).toBeUndefined();
    expect(Apis.token).toBeUndefined();
    expect(AppManager.isAutoLogin).toBe(false);
    expect(imOut).toHaveBeenCalledTimes(1);
  });
});
