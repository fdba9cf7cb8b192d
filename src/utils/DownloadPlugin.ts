import { ProgressDialog } from '../common/dialogs/ProgressDialog';
import { Items } from '../common/items/Items';
import { getApkInstaller } from '../platform/apkInstall';
import { getSystemBrowser } from '../platform/systemBrowser';
import { FileUtil } from './FileUtil';
import { PrintUtil } from './PrintUtil';
import { StringUtil } from './StringUtil';

/** Bounds connecting and the whole transfer: a download still running after 15 minutes fails. */
export const DOWNLOAD_TIMEOUT_MS = 900_000;

export const DOWNLOAD_FAILED = '更新发生异常，请稍后重试';
export const INSECURE_DOWNLOAD = '更新地址不安全（仅支持https），无法下载';
export const CANNOT_OPEN = '无法打开下载地址';

/** A package fetched over plain http could be swapped on the way; only https ones are installed. */
function isSecureAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function withDeadline(task: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`download still running after ${ms} ms`)), ms);
  });
  return Promise.race([task, deadline]).finally(() => clearTimeout(timer));
}

/** The release package download with its progress dialog, and opening download addresses. */
export class DownloadPlugin {
  private constructor() {}

  /** True from the start of a transfer until the download has ended either way. */
  static _isDownload = false;
  /** The progress dialog of the current (or last) download. */
  static _pr: ProgressDialog | undefined;

  /** Downloads the package at `url` into the app's storage and hands it to the installer. */
  static async runDownloadApk(url: string): Promise<void> {
    if (DownloadPlugin._isDownload) return;
    if (!isSecureAddress(url)) {
      PrintUtil.print(`apk-refused:${url}`);
      Items.showToast(INSECURE_DOWNLOAD);
      return;
    }
    const pr = new ProgressDialog();
    DownloadPlugin._pr = pr;
    // Taken before the first wait: a second tap must find the guard set.
    DownloadPlugin._isDownload = true;
    void pr.show('下载中…');
    try {
      const folder = await DownloadPlugin.findLocalPath();
      const path = `${folder}/${StringUtil.createUuid()}.apk`;
      const installer = getApkInstaller();
      await withDeadline(
        installer.download(url, path, {
          timeoutMs: DOWNLOAD_TIMEOUT_MS,
          onProgress: (received, total) => DownloadPlugin.updateDownloadProgress(received, total),
        }),
        DOWNLOAD_TIMEOUT_MS,
      );
      PrintUtil.print(`apk-savePath:${path}`);
      await installer.install(path);
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast(DOWNLOAD_FAILED);
    } finally {
      DownloadPlugin._isDownload = false;
      await pr.hide();
    }
  }

  /** The download folder: external storage on Android, the support folder elsewhere, + "/Download". */
  static findLocalPath(): Promise<string> {
    return getApkInstaller().findDownloadFolder();
  }

  /** `total` is -1 (or 0) when the server gave no length: the dialog then shows the bytes received. */
  static updateDownloadProgress(received: number, total: number): void {
    const pr = DownloadPlugin._pr;
    if (total > 0) {
      const percent = Math.min((received / total) * 100, 100);
      pr?.update(`下载中,进度:${Math.round(percent)}%`, Math.trunc(percent));
      PrintUtil.print(`${received} ${Math.round(percent)}`);
    } else {
      pr?.update(`下载中,已下载${FileUtil.formatFileSize(received)}`, undefined);
      PrintUtil.print(`${received}`);
    }
  }

  /** Opens a download address in the system browser. */
  static async runDownloadFlieFullPath(url: string): Promise<void> {
    await DownloadPlugin.openUrl(url, CANNOT_OPEN);
  }

  /**
   * Opens `url` outside the app when the system can; `failText` is shown otherwise. The address is
   * normalised as a URL: characters a URL may not hold are percent-encoded, existing escapes stay.
   */
  static async openUrl(url: string, failText: string): Promise<void> {
    const browser = getSystemBrowser();
    try {
      const address = new URL(url.trim()).href;
      if (await browser.canOpen(address)) {
        await browser.open(address);
        return;
      }
    } catch (error) {
      PrintUtil.print(error);
    }
    Items.showToast(failText);
  }
}
