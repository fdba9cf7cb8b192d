import { Capacitor } from '@capacitor/core';
import { BuildConfig } from '../../define/BuildConfig';
import type { AppInfoPlatform } from './AppInfoPlatform';
import { CapacitorAppInfoPlatform } from './CapacitorAppInfoPlatform';
import { WebAppInfoPlatform } from './WebAppInfoPlatform';

export type { AppInfoPlatform } from './AppInfoPlatform';

let current: AppInfoPlatform | undefined;

export function getAppInfoPlatform(): AppInfoPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppInfoPlatform() : new WebAppInfoPlatform();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setAppInfoPlatform(platform: AppInfoPlatform | undefined): void {
  current = platform;
}

/** The version name when it can be had at once, without waiting for the platform. */
export function knownVersionName(): string | undefined {
  return getAppInfoPlatform().knownVersionName;
}

/** The app's version name; the build's version setting when the platform cannot tell. */
export async function appVersionName(): Promise<string> {
  try {
    return await getAppInfoPlatform().getVersionName();
  } catch {
    return BuildConfig.appVersion;
  }
}
