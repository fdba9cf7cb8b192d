import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import type { ApkDownloadOptions, ApkInstaller } from './ApkInstaller';

const APK_TYPE = 'application/vnd.android.package-archive';
const FOLDER = 'Download';

/**
 * Downloads natively (its own HTTP stack, streaming to disk, no web-view origin rules) and opens the
 * package with the system, which starts the installer. The Android build must declare
 * REQUEST_INSTALL_PACKAGES for the installer to accept it.
 */
export class CapacitorApkInstaller implements ApkInstaller {
  async findDownloadFolder(): Promise<string> {
    // The app's own external storage on Android, its support folder elsewhere.
    const directory = Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Library;
    // mkdir refuses a folder that exists already; any other failure fails the download.
    await Filesystem.mkdir({ path: FOLDER, directory, recursive: true }).catch(async (error: unknown) => {
      await Filesystem.stat({ path: FOLDER, directory }).catch(() => {
        throw error;
      });
    });
    return (await Filesystem.getUri({ path: FOLDER, directory })).uri;
  }

  async download(url: string, path: string, { timeoutMs, onProgress }: ApkDownloadOptions): Promise<void> {
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return;
      onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
    });
    try {
      await FileTransfer.downloadFile({
        url,
        path,
        progress: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        disableRedirects: true,
      });
    } finally {
      await listener.remove();
    }
  }

  async install(path: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
  }
}
