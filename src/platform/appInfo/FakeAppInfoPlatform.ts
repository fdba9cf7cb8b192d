import type { AppInfoPlatform } from './AppInfoPlatform';

/** For tests: a given version, a failing read, or one that waits for `release`. */
export class FakeAppInfoPlatform implements AppInfoPlatform {
  fails = false;
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  constructor(public versionName = '9.9.9') {}

  /** Reads wait until `release` is called. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  async getVersionName(): Promise<string> {
    await this.gate;
    if (this.fails) throw new Error('version unreadable');
    return this.versionName;
  }
}
