/*
 * Gives the build's version setting, both at once as a field and through the promise the interface
 * asks for.
 */
import { BuildConfig } from '../../define/BuildConfig';
import type { AppInfoPlatform } from './AppInfoPlatform';

/** The web: the build's version setting. */
export class WebAppInfoPlatform implements AppInfoPlatform {
  readonly knownVersionName = BuildConfig.appVersion;

  async getVersionName(): Promise<string> {
    return BuildConfig.appVersion;
  }
}
