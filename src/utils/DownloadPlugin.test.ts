/*
 * Runs package downloads and the opening of addresses against a fake installer and a fake browser,
 * and looks at the real dialog in the document. Toasts and log lines are collected in arrays, so a
 * test can check what the user and the log got. The download guard, the installer, the browser and
 * the log sink are shared static or module state, so each test sets up what it needs and the hooks
 * put it back. Tests that look at a running download hold it first, check the dialog, then release
 * it and await the end.
 */
import { waitFor } from '@testing-library/react';
import { Items } from '../common/items/Items';
import { setApkInstaller } from '../platform/apkInstall';
import { FakeApkInstaller } from '../platform/apkInstall/FakeApkInstaller';
import { setSystemBrowser } from '../platform/systemBrowser';
import { FakeSystemBrowser } from '../platform/systemBrowser/FakeSystemBrowser';
import {
  CANNOT_OPEN,
  DOWNLOAD_FAILED,
  DOWNLOAD_TIMEOUT_MS,
  DownloadPlugin,
  INSECURE_DOWNLOAD,
} from './DownloadPlugin';
import { PrintUtil } from './PrintUtil';

const APK_URL = 'https://dl.example.cn/ruixingbao-2.0.0.apk';

type Modal = HTMLIonModalElement & { presented?: boolean };
/**
 * Queried afresh at each call, since the dialog comes and goes during a test. The helpers below
 * give undefined when the modal or their element is absent.
 */
const progressModal = () => document.querySelector<Modal>('ion-modal.kit-progress-dialog');
const shownText = () => progressModal()?.querySelector('.kit-progress-message')?.textContent;
const shownCount = () => progressModal()?.querySelector('.kit-progress-count')?.textContent;
const bar = () => progressModal()?.querySelector('[role="progressbar"].kit-progress-track');

let installer: FakeApkInstaller;
let toasts: string[];
let log: string[];
let release: () => void;

/**
 * The promise executor runs at once, so `release` is ready when this returns. Call it before
 * starting the download that is to be held.
 */
function holdDownload(): void {
  installer.gate = new Promise<void>((resolve) => (release = resolve));
}

// `_isDownload` is static: left true by an earlier test, it would make the next download return
// without doing anything.
beforeEach(() => {
  installer = new FakeApkInstaller();
  setApkInstaller(installer);
  toasts = [];
  log = [];
  vi.spyOn(Items, 'showToast').mockImplementation((message: string) => void toasts.push(message));
  PrintUtil.sink = (line) => log.push(line);
  DownloadPlugin._isDownload = false;
});

// Frees a transfer that a test left held, then waits for the dialog to go before the fakes are
// removed. Releasing twice is harmless, as a settled promise ignores it. `PrintUtil.sink` is
// assigned, not spied on, so `restoreAllMocks` would not bring it back.
afterEach(async () => {
  release?.();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  setApkInstaller(undefined);
  setSystemBrowser(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  PrintUtil.sink = (line) => console.log(line);
});

describe('runDownloadApk', () => {
  test('saves into a new file of the download folder, hands it to the installer and closes the dialog', async () => {
    await DownloadPlugin.runDownloadApk(APK_URL);
    expect(installer.downloads).toHaveLength(1);
    const [{ url, path, timeoutMs }] = installer.downloads;
    expect(url).toBe(APK_URL);
    expect(path).toMatch(/^\/external\/files\/Download\/[0-9a-f]{32}\.apk$/);
    expect(timeoutMs).toBe(DOWNLOAD_TIMEOUT_MS);
    expect(installer.installed).toEqual([path]);
    expect(log.some((line) => line.endsWith(`apk-savePath:${path}`))).toBe(true);
    expect(toasts).toEqual([]);
    expect(DownloadPlugin._isDownload).toBe(false);

    // The file name is a new UUID for each run, so the same address must give another path.
    await DownloadPlugin.runDownloadApk(APK_URL);
    expect(installer.downloads[1].path).not.toBe(path);
  });

  // The message rounds the percentage and the bar value truncates it; 512 / 1024 * 100 is exactly
  // 50, so both agree here.
  test('with a known size the dialog shows the percentage: 512 of 1024 bytes is 50', async () => {
    installer.steps = [[512, 1024]];
    holdDownload();
    const done = DownloadPlugin.runDownloadApk(APK_URL);
    await waitFor(() => expect(shownText()).toBe('下载中,进度:50%'));
    expect(shownCount()).toBe('50/100');
    expect(bar()?.getAttribute('aria-valuenow')).toBe('50');
    expect(progressModal()?.backdropDismiss).toBe(false);
    release();
    await done;
  });

  // A total of -1 takes the branch without a percentage: 1536 / 1024 gives 1.50 KB, and the dialog
  // gets undefined as its value.
  test('without a size the bar runs without an end and the received bytes show', async () => {
    installer.steps = [[1536, -1]];
    holdDownload();
    const done = DownloadPlugin.runDownloadApk(APK_URL);
    await waitFor(() => expect(shownText()).toBe('下载中,已下载1.50 KB'));
    expect(bar()?.classList.contains('kit-progress-indeterminate')).toBe(true);
    expect(bar()?.hasAttribute('aria-valuenow')).toBe(false);
    expect(shownCount()).toBeUndefined();
    release();
    await done;
  });

  test('the dialog closes by itself at 100', async () => {
    installer.steps = [[2048, 2048]];
    holdDownload();
    const done = DownloadPlugin.runDownloadApk(APK_URL);
    // Without this wait the next check could pass simply because the dialog had not appeared yet.
    // The transfer is still held there, so the closing cannot come from the `finally` block.
    await waitFor(() => expect(installer.downloads).toHaveLength(1));
    await waitFor(() => expect(progressModal()).toBeNull());
    release();
    await done;
  });

  // Both failures end in the same `catch`, one from `download` and the other from `install`. The
  // successful run at the end shows that the guard was given back.
  test.each([
    ['the transfer fails', (f: FakeApkInstaller) => (f.failWith = new Error('HTTP 302'))],
    ['the installer refuses the file', (f: FakeApkInstaller) => (f.installError = new Error('no installer'))],
  ])('when %s: one toast, the dialog closes and the next try may start', async (_case, arrange) => {
    arrange(installer);
    await DownloadPlugin.runDownloadApk(APK_URL);
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(DownloadPlugin._isDownload).toBe(false);
    await waitFor(() => expect(progressModal()).toBeNull());
    installer.failWith = undefined;
    installer.installError = undefined;
    await DownloadPlugin.runDownloadApk(APK_URL);
    expect(installer.installed).toHaveLength(1);
  });

  test('a download still running after 15 minutes fails', async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time, so the polling of
    // `waitFor` keeps working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    holdDownload();
    const done = DownloadPlugin.runDownloadApk(APK_URL);
    // The deadline timer starts together with the transfer. Jumping the clock before that would
    // leave the full 15 minutes still to run.
    await waitFor(() => expect(installer.downloads).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
    await done;
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(installer.installed).toEqual([]);
  });

  // The guard is set before the first wait inside `runDownloadApk`, so the second call already
  // finds it and returns while the first is still held.
  test('a second start while a download runs does nothing', async () => {
    holdDownload();
    const first = DownloadPlugin.runDownloadApk(APK_URL);
    await DownloadPlugin.runDownloadApk(APK_URL);
    release();
    await first;
    expect(installer.downloads).toHaveLength(1);
  });

  // The last text makes the `URL` constructor throw, which counts as insecure too. The refusal
  // comes before the dialog is created.
  test.each(['http://dl.example.cn/app.apk', 'ftp://dl.example.cn/app.apk', 'not an address'])(
    'refuses %s with a clear message and downloads nothing',
    async (url) => {
      await DownloadPlugin.runDownloadApk(url);
      expect(toasts).toEqual([INSECURE_DOWNLOAD]);
      expect(installer.downloads).toEqual([]);
      expect(progressModal()).toBeNull();
    },
  );
});

describe('runDownloadFlieFullPath', () => {
  // The first address has its space and Chinese characters percent-encoded as UTF-8. In the
  // second, `%20` must not turn into `%2520`.
  test.each([
    ['https://dl.example.cn/附件 1.pdf', 'https://dl.example.cn/%E9%99%84%E4%BB%B6%201.pdf'],
    ['https://dl.example.cn/a%20b.pdf?x=1#top', 'https://dl.example.cn/a%20b.pdf?x=1#top'],
  ])('opens %s in the system browser, encoded once', async (url, opened) => {
    const browser = new FakeSystemBrowser();
    setSystemBrowser(browser);
    await DownloadPlugin.runDownloadFlieFullPath(url);
    expect(browser.opened).toEqual([opened]);
    expect(toasts).toEqual([]);
  });

  // The empty text fails to parse as a URL. The other two parse, so there it is the browser's
  // answer that leads to the toast.
  test.each(['javascript:alert(1)', 'file:///data/app.apk', ''])('cannot open %j', async (url) => {
    const browser = new FakeSystemBrowser();
    setSystemBrowser(browser);
    await DownloadPlugin.runDownloadFlieFullPath(url);
    expect(browser.opened).toEqual([]);
    expect(toasts).toEqual([CANNOT_OPEN]);
  });
});
