/*
 * Runs the version check from the server's record to the buttons of the dialog. The API, the
 * platform name, the installer and the system browser are replaced, while the dialog itself is
 * rendered for real and found through the document. Each test sets the record or platform it
 * needs, awaits the check, then looks at the callback, the AppManager fields or the modal. Static
 * fields, the window flag and open modals outlive a test, so the hooks around each one reset them.
 */
import type { Mock, MockInstance } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { fireEvent, waitFor } from '@testing-library/react';
import { CANNOT_DOWNLOAD, STORAGE_REFUSED } from '../common/dialogs/VersionCheckDialog';
import { Items } from '../common/items/Items';
import { BuildConfig } from '../define/BuildConfig';
import { AppManager } from '../manager/AppManager';
import { Apis } from '../net/Apis';
import { AndroidVersionBean, IosVersionBean } from '../net/beans';
import { setApkInstaller } from '../platform/apkInstall';
import { FakeApkInstaller } from '../platform/apkInstall/FakeApkInstaller';
import { setSystemBrowser } from '../platform/systemBrowser';
import { FakeSystemBrowser } from '../platform/systemBrowser/FakeSystemBrowser';
import { DownloadPlugin } from './DownloadPlugin';
import { FileUtil } from './FileUtil';
import { PrintUtil } from './PrintUtil';
import { VersionCheakUtil } from './VersionCheakUtil';

// The build under test was released at 2022/06/28 00:00:00 (the default setting).
const BUILD_TIME = '2022/06/28 00:00:00';
const APK_URL = 'https://dl.example.cn/ruixingbao-2.0.0.apk';

type Modal = HTMLIonModalElement & { presented?: boolean };
/**
 * Queries afresh on each call, so null means that the dialog is gone from the document.
 */
const versionModal = () => document.querySelector<Modal>('ion-modal.version-check-dialog');
const box = () => versionModal()?.querySelector('.version-box');
const buttonOf = (text: string) =>
  [...(versionModal()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text);

/**
 * The default record is one second later than the build and is therefore offered; overrides come
 * last and win. The script element in the description is there for the notes test, which expects
 * it to be removed.
 */
function android(overrides: Record<string, unknown> = {}): AndroidVersionBean {
  return AndroidVersionBean.fromJson({
    id: 'r2',
    updateTime: '2022-06-28 00:00:01',
    androidDownloadUrl: APK_URL,
    androidVersionName: '2.0.0',
    androidVersionCode: '200',
    androidVersionDescription: '<div>会议签到优化</div><script>steal()</script>',
    androidVersionFlag: false,
    ...overrides,
  });
}

let toasts: string[];
let callback: Mock<() => void>;
let getAndroid: MockInstance<typeof Apis.getAndroidVersion>;

/**
 * The modal can be in the document before it has finished presenting, so clicks wait for the
 * presented flag.
 */
async function shownDialog(): Promise<Modal> {
  await waitFor(() => expect(versionModal()?.presented).toBe(true));
  return versionModal()!;
}

// The first check guards the baseline: the release times in these tests are chosen around that
// build time. The check flag must be cleared because a leftover true would make getVersion return
// without doing anything.
beforeEach(() => {
  expect(BuildConfig.appReleaseTime).toBe(BUILD_TIME);
  toasts = [];
  callback = vi.fn<() => void>();
  vi.spyOn(Items, 'showToast').mockImplementation((message: string) => void toasts.push(message));
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  getAndroid = vi.spyOn(Apis, 'getAndroidVersion').mockResolvedValue(android());
  PrintUtil.sink = () => undefined;
  VersionCheakUtil._isCheakIng = false;
  AppManager.latestVersion = '';
  AppManager.newVersionUpdateTime = '';
});

// Open modals are dismissed and awaited first, since one left in the document would be found by
// the next test's query. The sink is put back by hand because it was a plain assignment, which
// restoreAllMocks does not undo.
afterEach(async () => {
  for (const modal of document.querySelectorAll<Modal>('ion-modal'))
    await modal.dismiss().catch(() => undefined);
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  setApkInstaller(undefined);
  setSystemBrowser(undefined);
  delete window.__releasePlatform;
  vi.restoreAllMocks();
  PrintUtil.sink = (line) => console.log(line);
});

describe('getVersion', () => {
  // The comparison is strict, so an equal time runs the callback whichever separator it is written
  // with.
  test.each([
    ['the same time written with "-"', '2022-06-28 00:00:00', false],
    ['the same time written with "/"', '2022/06/28 00:00:00', false],
    ['an earlier release', '2022-06-27 23:59:59', false],
    ['a release one second later', '2022-06-28 00:00:01', true],
  ])('%s: dialog %s', async (_case, updateTime, offered) => {
    getAndroid.mockResolvedValue(android({ updateTime }));
    await VersionCheakUtil.getVersion(callback);
    expect(callback).toHaveBeenCalledTimes(offered ? 0 : 1);
    expect(versionModal() !== null).toBe(offered);
    // The latest version and its day are stored before the times are compared, so they are set
    // even when nothing is offered.
    expect(AppManager.latestVersion).toBe('200');
    expect(AppManager.newVersionUpdateTime).toBe(updateTime.slice(0, 10).replace(/\//g, '-'));
  });

  // These records leave the check at different points: no record and an empty code return before
  // any time is compared, an unreadable time fails in parsing, and the missing address is noticed
  // after the release has proved newer.
  test.each([
    ['no record came back', undefined],
    [
      'the version code is empty, however new',
      android({ androidVersionCode: '', updateTime: '2030-01-01 00:00:00' }),
    ],
    ['the release time cannot be read', android({ updateTime: '下周' })],
    ['the newer release has no download address', android({ androidDownloadUrl: null })],
  ])('runs the callback when %s', async (_case, record) => {
    getAndroid.mockResolvedValue(record);
    await VersionCheakUtil.getVersion(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(versionModal()).toBeNull();
    // A flag left set would block later checks.
    expect(VersionCheakUtil._isCheakIng).toBe(false);
  });

  // The mock keeps its resolve function, which holds the first check at the server. The request is
  // made synchronously inside the first call, so the flag is already set and answer already
  // assigned when the second check begins.
  test('a second check while the first waits for the server ends at once', async () => {
    let answer: (bean: AndroidVersionBean | undefined) => void = () => undefined;
    getAndroid.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = VersionCheakUtil.getVersion(callback);
    const second = vi.fn<() => void>();
    await VersionCheakUtil.getVersion(second);
    answer(undefined);
    await first;
    expect(second).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(getAndroid).toHaveBeenCalledTimes(1);
  });

  // Without a phone platform there is no record, so the callback runs and the AppManager fields
  // keep their reset values.
  test('a browser fetches no release, even with a forced one published, and goes on', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('web');
    getAndroid.mockResolvedValue(android({ androidVersionFlag: true }));
    const ios = vi.spyOn(Apis, 'getIosVersion');
    await VersionCheakUtil.getVersion(callback);
    expect(getAndroid).not.toHaveBeenCalled();
    expect(ios).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(versionModal()).toBeNull();
    expect(AppManager.latestVersion).toBe('');
  });

  test('an iPhone checks the iOS release', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios');
    const ios = vi.spyOn(Apis, 'getIosVersion').mockResolvedValue(
      IosVersionBean.fromJson({
        updateTime: '2023-01-01 00:00:00',
        iosVersionCode: '3',
        iosDownloadUrl: 'https://x',
      }),
    );
    await VersionCheakUtil.getVersion(callback);
    expect(ios).toHaveBeenCalledTimes(1);
    expect(getAndroid).not.toHaveBeenCalled();
    expect(AppManager.newVersionUpdateTime).toBe('2023-01-01');
    await shownDialog();
  });
});

describe('VersionCheckDialog', () => {
  // Closing the dialog does not run the callback: once a release is offered, getVersion leaves it
  // uncalled.
  test('names the version, shows the sanitized notes, and "取消" only closes it', async () => {
    await VersionCheakUtil.getVersion(callback);
    const modal = await shownDialog();
    expect(box()?.querySelector('.version-title')?.textContent).toBe('发现了新的版本:2.0.0,请及时更新。');
    const notes = modal.querySelector('[data-testid="version-notes"]')!;
    expect(notes.innerHTML).toBe('<div>会议签到优化</div>');
    expect([...modal.querySelectorAll('.version-actions > *')].map((el) => el.textContent)).toEqual([
      '取消',
      '下载',
    ]);
    expect(modal.backdropDismiss).toBe(true);

    fireEvent.click(buttonOf('取消')!);
    await waitFor(() => expect(versionModal()).toBeNull());
    expect(callback).not.toHaveBeenCalled();
  });

  // The click inside the box comes first and must leave the dialog in place; the barrier click
  // then closes it.
  test('a release that is not forced closes on a tap outside the box', async () => {
    await VersionCheakUtil.getVersion(callback);
    const modal = await shownDialog();
    fireEvent.click(box()!);
    expect(versionModal()).not.toBeNull();
    fireEvent.click(modal.querySelector('.kit-dialog-barrier')!);
    await waitFor(() => expect(versionModal()).toBeNull());
  });

  test('a forced release shows "强制更新！" and cannot be closed', async () => {
    getAndroid.mockResolvedValue(android({ androidVersionFlag: true }));
    await VersionCheakUtil.getVersion(callback);
    const modal = await shownDialog();
    expect([...modal.querySelectorAll('.version-actions > *')].map((el) => el.textContent)).toEqual([
      '强制更新！',
      '下载',
    ]);
    expect(buttonOf('取消')).toBeUndefined();
    expect(modal.backdropDismiss).toBe(false);
    fireEvent.click(modal.querySelector('.kit-dialog-barrier')!);
    // Gives a wrongly started close time to take effect; waitFor would succeed at once on the
    // still open dialog.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(versionModal()?.presented).toBe(true);
  });

  // A refusal adds a toast but does not stop the download, so the installer still receives one
  // file. The progress dialog has to disappear before the version dialog is checked, which shows
  // that it outlasts the download.
  test('"下载" on Android: a refused storage permission is told, the download runs, the dialog stays', async () => {
    const installer = new FakeApkInstaller();
    setApkInstaller(installer);
    vi.spyOn(FileUtil, 'checkPermission').mockResolvedValue(false);
    const download = vi.spyOn(DownloadPlugin, 'runDownloadApk');
    await VersionCheakUtil.getVersion(callback);
    await shownDialog();
    fireEvent.click(buttonOf('下载')!);
    await waitFor(() => expect(installer.installed).toHaveLength(1));
    expect(download).toHaveBeenCalledWith(APK_URL);
    expect(toasts).toEqual([STORAGE_REFUSED]);
    await waitFor(() => expect(document.querySelector('ion-modal.kit-progress-dialog')).toBeNull());
    expect(versionModal()?.presented).toBe(true);
  });

  test.each([
    ['an iPhone', 'ios'],
    // Only a test build playing a phone shows the dialog in a browser.
    ['a browser', 'web'],
  ])('"下载" on %s opens the address with the system, or says it cannot', async (_case, platform) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue(platform);
    // The override changes just the platform whose release is fetched. Capacitor still reports
    // "web", so the button is tested as in a browser.
    if (platform === 'web') window.__releasePlatform = 'ios';
    vi.spyOn(Apis, 'getIosVersion').mockResolvedValue(
      IosVersionBean.fromJson({
        updateTime: '2023-01-01 00:00:00',
        iosVersionCode: '3',
        iosDownloadUrl: APK_URL,
      }),
    );
    const browser = new FakeSystemBrowser();
    setSystemBrowser(browser);
    await VersionCheakUtil.getVersion(callback);
    await shownDialog();
    fireEvent.click(buttonOf('下载')!);
    await waitFor(() => expect(browser.opened).toEqual([APK_URL]));
    expect(toasts).toEqual([]);

    // The same dialog is still open after the first download, so a second click can test the
    // refusal without a new check.
    vi.spyOn(browser, 'canOpen').mockResolvedValue(false);
    fireEvent.click(buttonOf('下载')!);
    await waitFor(() => expect(toasts).toEqual([CANNOT_DOWNLOAD]));
  });
});
