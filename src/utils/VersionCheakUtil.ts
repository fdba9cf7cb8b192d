import { Capacitor } from '@capacitor/core';
import { BuildConfig } from '../define/BuildConfig';
import { appVersionName } from '../platform/appInfo';
import { AppManager } from '../manager/AppManager';
import { Apis } from '../net/Apis';
import type { AndroidVersionBean, IosVersionBean } from '../net/beans';
import { DateTimeUtil } from './DateTimeUtil';
import { PrintUtil } from './PrintUtil';

/** What the check reads of a release record, without the platform's key prefix. */
export interface ReleaseInfo {
  versionCode: string;
  versionDescription: string;
  versionName: string;
  isForce: boolean;
  downloadUrl: string;
  updateTime: string;
}

function fromAndroid(bean: AndroidVersionBean): Partial<ReleaseInfo> {
  return {
    versionCode: bean.androidVersionCode,
    versionDescription: bean.androidVersionDescription,
    versionName: bean.androidVersionName,
    isForce: bean.androidVersionFlag,
    downloadUrl: bean.androidDownloadUrl,
    updateTime: bean.updateTime,
  };
}

function fromIos(bean: IosVersionBean): Partial<ReleaseInfo> {
  return {
    versionCode: bean.iosVersionCode,
    versionDescription: bean.iosVersionDescription,
    versionName: bean.iosVersionName,
    isForce: bean.iosVersionFlag,
    downloadUrl: bean.iosDownloadUrl,
    updateTime: bean.updateTime,
  };
}

declare global {
  interface Window {
    /** Test builds only: the phone platform whose release the check fetches in a browser. */
    __releasePlatform?: 'android' | 'ios';
  }
}

/** The platform whose release the check fetches; test builds let their e2e runs play a phone. */
function releasePlatform(): string {
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined' && window.__releasePlatform)
    return window.__releasePlatform;
  return Capacitor.getPlatform();
}

/** The release record of this platform; a browser has none to install, so it fetches nothing. */
async function fetchRelease(): Promise<Partial<ReleaseInfo> | undefined> {
  const platform = releasePlatform();
  if (platform === 'ios') {
    const bean = await Apis.getIosVersion();
    return bean && fromIos(bean);
  }
  if (platform !== 'android') return undefined;
  const bean = await Apis.getAndroidVersion();
  return bean && fromAndroid(bean);
}

function formatDay(updateTime: string | undefined): string {
  if (updateTime === undefined) return '';
  try {
    return DateTimeUtil.dateFormat(updateTime, 'yyyy-MM-dd');
  } catch {
    return '';
  }
}

/** The version check the login page runs when it opens. */
export class VersionCheakUtil {
  private constructor() {}

  /** True while a check waits for its record. */
  static _isCheakIng = false;

  /**
   * Offers a release newer than this build in `VersionCheckDialog`; otherwise runs `callback` (the login
   * page fills in the saved account there). Only the release times decide, not the version texts. A
   * check started while one waits for the server ends at once, running nothing.
   */
  static async getVersion(callback: () => void): Promise<void> {
    if (VersionCheakUtil._isCheakIng) return;
    VersionCheakUtil._isCheakIng = true;
    let release: Partial<ReleaseInfo> | undefined;
    try {
      release = await fetchRelease();
    } catch (error) {
      PrintUtil.print(error);
    } finally {
      VersionCheakUtil._isCheakIng = false;
    }
    if (release) {
      AppManager.latestVersion = release.versionCode ?? '';
      AppManager.newVersionUpdateTime = formatDay(release.updateTime);
    }
    if (!release?.versionCode) {
      callback();
      return;
    }

    PrintUtil.print(`localVersion:${await appVersionName()}`);
    const offer = VersionCheakUtil.newerRelease(release);
    if (!offer) {
      callback();
      return;
    }
    // The dialog (and its HTML sanitiser) is fetched only when there is something to offer.
    const { VersionCheckDialog } = await import('../common/dialogs/VersionCheckDialog');
    await new VersionCheckDialog(
      offer.versionDescription,
      offer.downloadUrl,
      offer.isForce,
      offer.versionName,
    ).show();
  }

  /**
   * The release to offer when it is strictly later than this build, else undefined. A record that cannot
   * be offered (unreadable time, no download address) counts as nothing newer, so that the login page
   * still goes on.
   */
  static newerRelease(release: Partial<ReleaseInfo>): ReleaseInfo | undefined {
    let current: number;
    let server: number;
    try {
      current = DateTimeUtil.parse(BuildConfig.appReleaseTime).getTime();
      server = DateTimeUtil.parse(release.updateTime ?? '').getTime();
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
    PrintUtil.print('currentVersionUpdateTime');
    PrintUtil.print(current);
    PrintUtil.print('serverVersionUpdateTime');
    PrintUtil.print(server);
    if (!(current < server)) return undefined;
    if (!release.downloadUrl) {
      PrintUtil.print('release without a download address');
      return undefined;
    }
    return {
      versionCode: release.versionCode ?? '',
      versionDescription: release.versionDescription ?? '',
      versionName: release.versionName ?? '',
      isForce: release.isForce ?? false,
      downloadUrl: release.downloadUrl,
      updateTime: release.updateTime ?? '',
    };
  }
}
