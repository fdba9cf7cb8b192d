import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SpUtils } from '../../../cache/SpUtils';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { UserInfoBean } from '../../../net/beans';
import { FakeImagePicker } from '../../../platform/imagePicker/FakeImagePicker';
import { setImagePicker } from '../../../platform/imagePicker';
import { setPermissions } from '../../../platform/permissions';
import { FakeNotificationPermission } from '../../../platform/permissions/FakeNotificationPermission';
import { FakePermissions } from '../../../platform/permissions/FakePermissions';
import { setNotificationPermission } from '../../../platform/permissions/notifications';
import { dismissAllModals, modals } from '../../../test/modals';
import { fakeApi, okBody, restoreApi, type FakeCall } from '../../../test/fakeApi';
import { PrintUtil } from '../../../utils/PrintUtil';
import { SAVE_BUSY } from './ProfileSaver';
import { SettingPage } from './SettingPage';

const OLD_PHONE = '13800000002';
const NEW_PHONE = '13900000077';
/**
 * The address already carries a query, so the page can append "&width=300" to it.
 */
const AVATAR = 'http://server/api/unauthorized/avatar?id=me';

function profile(mobile = OLD_PHONE, birthday?: string): UserInfoBean {
  return UserInfoBean.fromJson({
    user: {
      id: 'me',
      sysUserMobile: mobile,
      sysUserGender: '女性',
      sysUserAvatar: 'old.png',
      sysUserAvatarUrl: AVATAR,
    },
    member: { id: 'm', sysUserId: 'me', sysMemberEmail: 'a@b.cn', sysMemberBirthday: birthday },
    permissions: ['SYS_MEMBER_UPDATE'],
  });
}

let toast: ReturnType<typeof vi.spyOn>;
let refetch: ReturnType<typeof vi.spyOn>;
let picker: FakeImagePicker;

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  AppManager.userInfo = profile();
  // Toasts are recorded instead of drawn, so tests can check their text and also that none
  // appeared.
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  // The profile as the server has it after the save.
  refetch = vi.spyOn(Apis, 'getUserInfo').mockImplementation(async () => {
    // Looked up when the reload happens, not when the spy is set, so it sees the newest PUT. A
    // body holding NEW_PHONE yields a profile with NEW_PHONE.
    const saved = putsOf('sys/user').at(-1)?.body as { sysUserMobile?: string } | undefined;
    AppManager.userInfo = profile(saved?.sysUserMobile);
    return true;
  });
  picker = new FakeImagePicker();
  setImagePicker(picker);
});

afterEach(async () => {
  // The tests search the whole document for dialog parts, so a dialog left open could be taken for
  // the next test's own.
  await dismissAllModals();
  restoreApi();
  setImagePicker(undefined);
  vi.restoreAllMocks();
});

let calls: FakeCall[] = [];
/**
 * Filters anew on each call, so a test can ask again after further requests have been recorded.
 */
const putsOf = (path: string) => calls.filter((c) => c.method === 'PUT' && c.path === path);

/**
 * The caller decides how the user save is answered: a body at once, or a promise that keeps the
 * save pending. Dictionary and upload succeed in every test, so a failure can only come from the
 * save. Must run before renderPage, since the page asks for the dictionary on mount.
 */
function serve(putUser: (call: FakeCall) => unknown) {
  calls = fakeApi({
    'GET sys/dict/list': () => okBody([{ id: 'n1', sysDictName: '汉族' }]),
    'POST sys/file/upload': () => okBody({ key: 'new.png' }),
    'PUT sys/user': putUser,
  });
}

/**
 * Finds a row by the data-title the page sets from the menu title. The "!" hides a missing row
 * from the type checker, so a hidden row shows up as a null in the step that uses it.
 */
const row = (title: string) => document.querySelector<HTMLElement>(`.setting-row[data-title="${title}"]`)!;

async function renderPage() {
  render(
    <IonApp>
      <SettingPage />
    </IonApp>,
  );
  // Expects the held profile to have OLD_PHONE; a test that sets its own profile must keep that
  // number or this wait fails.
  await waitFor(() => expect(row('电话')).toHaveTextContent(OLD_PHONE));
}

async function typePhone(number: string) {
  fireEvent.click(row('电话'));
  // The dialog appears some time after the tap, so its field has to be waited for before it is
  // filled.
  await waitFor(() => expect(document.querySelector('.kit-input-field')).not.toBeNull());
  fireEvent.change(document.querySelector('.kit-input-field')!, { target: { value: number } });
  const confirm = [...document.querySelectorAll('button.kit-dialog-button')].find(
    (b) => b.textContent === '确认',
  )!;
  fireEvent.click(confirm);
}

test('a refused save leaves the held record and the page as saved, with no alert', async () => {
  serve(() => ({ code: 400, data: null, message: '该手机号已被使用' }));
  await renderPage();
  await typePhone('13800000001');
  await waitFor(() => expect(toast).toHaveBeenCalledWith('该手机号已被使用'));
  expect((putsOf('sys/user')[0].body as { sysUserMobile: string }).sysUserMobile).toBe('13800000001');
  // The phone callback does not return false after a refused save, so the dialog closes even
  // though nothing was changed.
  await waitFor(() => expect(document.querySelector('.kit-input-field')).toBeNull());
  expect(AppManager.userInfo?.user?.sysUserMobile).toBe(OLD_PHONE);
  expect(row('电话')).toHaveTextContent(OLD_PHONE);
  expect(refetch).not.toHaveBeenCalled();
  expect(screen.queryByText(/因为您已修改手机号/)).toBeNull();
});

test('a change during a save is refused before anything is written; the save then shows its result', async () => {
  // Keeps the resolver of the pending PUT, so the test decides when the save ends.
  let answer: (body: unknown) => void = () => undefined;
  serve(() => new Promise((resolve) => (answer = resolve)));
  await renderPage();
  await typePhone(NEW_PHONE);
  // Once the request is recorded the save is under way, which is the state the next tap has to
  // meet.
  await waitFor(() => expect(putsOf('sys/user')).toHaveLength(1));

  fireEvent.click(row('性别'));
  // Checked without waiting: the refusal comes synchronously in the tap handler, before a wheel
  // could be opened.
  expect(toast).toHaveBeenCalledWith(SAVE_BUSY);
  expect(document.querySelector('.wheel-picker')).toBeNull();
  expect(AppManager.userInfo?.user?.sysUserMobile).toBe(OLD_PHONE);

  answer(okBody(true));
  expect(await screen.findByText(/因为您已修改手机号/)).toBeInTheDocument();
  await waitFor(() => expect(row('电话')).toHaveTextContent(NEW_PHONE));
  expect(putsOf('sys/user')).toHaveLength(1);
});

test('an avatar whose save fails is neither stored nor shown anew', async () => {
  // The upload still succeeds with the key "new.png"; only the save that should attach it to the
  // user is refused.
  serve(() => ({ code: 400, data: null, message: '头像文件不存在' }));
  const stored = vi.spyOn(SpUtils, 'saveUserAvatar').mockResolvedValue(undefined);
  picker.queue.push(FakeImagePicker.picture('me.jpg'));
  await renderPage();
  fireEvent.click(row('头像'));
  await waitFor(() => expect(toast).toHaveBeenCalledWith('头像文件不存在'));
  expect((putsOf('sys/user')[0].body as { sysUserAvatar: string }).sysUserAvatar).toBe('new.png');
  await waitFor(() => expect(modals()).toHaveLength(0));
  expect(stored).not.toHaveBeenCalled();
  expect(AppManager.userInfo?.user?.sysUserAvatar).toBe('old.png');
  // The address has no "v" part, since the version is bumped only after a successful save.
  expect(row('头像').querySelector('img')!.getAttribute('src')).toBe(`${AVATAR}&width=300`);
});

test('an avatar saved is stored and its address renewed', async () => {
  serve(() => okBody(true));
  const stored = vi.spyOn(SpUtils, 'saveUserAvatar').mockResolvedValue(undefined);
  picker.queue.push(FakeImagePicker.picture('me.jpg'));
  await renderPage();
  fireEvent.click(row('头像'));
  await waitFor(() => expect(stored).toHaveBeenCalledWith('new.png'));
  // Only the form of the version is checked, as its number is not fixed: "&width=300" must be
  // followed by "&v=" and digits.
  await waitFor(() =>
    expect(row('头像').querySelector('img')!.getAttribute('src')).toMatch(/&width=300&v=\d+$/),
  );
});

test('the notification row asks the permission status, then opens the system settings', async () => {
  serve(() => okBody(true));
  const status = new FakeNotificationPermission();
  status.answer = 'denied';
  const permissions = new FakePermissions();
  setNotificationPermission(status);
  setPermissions(permissions);
  try {
    await renderPage();
    fireEvent.click(row('通知推送'));
    await waitFor(() => expect(permissions.settingsRequests).toBe(1));
    // The status was asked once, and "denied" did not stop the settings from being opened.
    expect(status.asked).toBe(1);
    expect(toast).not.toHaveBeenCalled();

    // Now opening the settings fails, which is the one case in which this row shows a toast.
    permissions.settingsOpen = false;
    fireEvent.click(row('通知推送'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.stringContaining('无法打开系统设置')));
  } finally {
    // The shared cleanup does not reset these two fakes, so the test does it itself, even when an
    // expectation fails.
    setNotificationPermission(undefined);
    setPermissions(undefined);
  }
});

const confirmButton = () =>
  [...document.querySelectorAll('button.kit-dialog-button')].find((b) => b.textContent === '确认')!;

test('the sex and birthday wheels start on the stored values; the year wheel ends this year', async () => {
  // Replaces the profile from the setup before rendering, because that one has no birthday.
  AppManager.userInfo = profile(OLD_PHONE, '1980-05-17 00:00:00');
  serve(() => okBody(true));
  await renderPage();
  const column = (name: string) =>
    document.querySelector<HTMLElement & { value?: unknown }>(`.wheel-picker__${name}`)!;
  fireEvent.click(row('性别'));
  // "女性" is the second of the three entries, hence index 1.
  await waitFor(() => expect(column('text').value).toBe(1));
  // The first wheel is closed before the second opens, so the column lookup cannot find parts of
  // the wrong one.
  await dismissAllModals();
  fireEvent.click(row('生日'));
  await waitFor(() => expect(column('year').value).toBe(1980));
  // The month column counts from 1, unlike Date months, so May is 5.
  expect([column('month').value, column('day').value]).toEqual([5, 17]);
  const years = column('year').querySelectorAll('ion-picker-column-option');
  expect(years[years.length - 1].textContent).toBe(`${new Date().getFullYear()}年`);
});

test('an invalid e-mail keeps its dialog and what was typed; nothing is saved', async () => {
  serve(() => okBody(true));
  await renderPage();
  fireEvent.click(row('电子邮箱'));
  await waitFor(() => expect(document.querySelector('.kit-input-field')).not.toBeNull());
  fireEvent.change(document.querySelector('.kit-input-field')!, { target: { value: 'wanqing@' } });
  fireEvent.click(confirmButton());
  await waitFor(() => expect(toast).toHaveBeenCalledWith('请输入正确的电子邮箱.'));
  // The e-mail callback returned false, which keeps the dialog open with its text.
  expect(document.querySelector<HTMLInputElement>('.kit-input-field')?.value).toBe('wanqing@');
  expect(putsOf('sys/member')).toEqual([]);
});
