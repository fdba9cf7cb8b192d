import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { BuildConfig } from '../../define/BuildConfig';

export interface DeviceTexts {
  mobileType: string;
  mobileSys: string;
}

const UNKNOWN: DeviceTexts = { mobileType: '未知机型', mobileSys: '未知系统' };

/** The phone's model and system as the login tells the server; unknown texts off the phone. */
export async function deviceTexts(): Promise<DeviceTexts> {
  try {
    const info = await Device.getInfo();
    if (info.platform === 'android') {
      // The system reports no base-OS text to apps, so the system text is "-" and the SDK level.
      const sdk = info.androidSDKVersion;
      return {
        mobileType: `${info.manufacturer}-${info.model}`,
        mobileSys: sdk === undefined ? '' : `-${sdk}`,
      };
    }
    if (info.platform === 'ios') return { mobileType: info.model, mobileSys: info.osVersion };
  } catch {
    // Device data that cannot be read leaves the unknown texts.
  }
  return UNKNOWN;
}

/** The app's own version name: the installed package's on the phone, the build's elsewhere. */
export async function appVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // Falls back to the build's version.
    }
  }
  return BuildConfig.appVersion;
}
