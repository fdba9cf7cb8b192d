import { Capacitor } from '@capacitor/core';
import type { ApkInstaller } from './ApkInstaller';
import { CapacitorApkInstaller } from './CapacitorApkInstaller';
import { WebApkInstaller } from './WebApkInstaller';

export type { ApkDownloadOptions, ApkInstaller, DownloadProgressListener } from './ApkInstaller';

let current: ApkInstaller | undefined;

export function getApkInstaller(): ApkInstaller {
  current ??= Capacitor.getPlatform() === 'android' ? new CapacitorApkInstaller() : new WebApkInstaller();
  return current;
}

/** Tests put a fake in its place; `undefined` goes back to the platform's own. */
export function setApkInstaller(installer: ApkInstaller | undefined): void {
  current = installer;
}
