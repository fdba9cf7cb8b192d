import type { ApkInstaller } from './ApkInstaller';

const UNSUPPORTED = 'Installing a package is only possible on an Android phone';

/** A browser cannot install Android packages; the update opens the download address instead. */
export class WebApkInstaller implements ApkInstaller {
  findDownloadFolder(): Promise<string> {
    return Promise.reject(new Error(UNSUPPORTED));
  }

  download(): Promise<void> {
    return Promise.reject(new Error(UNSUPPORTED));
  }

  install(): Promise<void> {
    return Promise.reject(new Error(UNSUPPORTED));
  }
}
