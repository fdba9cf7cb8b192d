import { App } from '@capacitor/app';
import type { AppInfoPlatform } from './AppInfoPlatform';

/** Phones: the installed package's version name. */
export class CapacitorAppInfoPlatform implements AppInfoPlatform {
  async getVersionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
