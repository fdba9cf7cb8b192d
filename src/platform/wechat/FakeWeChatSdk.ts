import type { WeChatRegistration, WeChatSdk, WeChatWebPage } from './WeChatSdk';

/** A scriptable WeChat for tests: installed or not, shares that succeed, fail or wait. */
export class FakeWeChatSdk implements WeChatSdk {
  installed = true;
  /** Thrown by `isInstalled` when set. */
  installedError: Error | undefined;
  /** Thrown by `shareWebPage` when set. */
  shareError: Error | undefined;
  /** When set, `shareWebPage` waits for it before answering. */
  shareGate: Promise<void> | undefined;
  readonly registrations: WeChatRegistration[] = [];
  readonly shares: WeChatWebPage[] = [];

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    if (this.installedError) throw this.installedError;
    return this.installed;
  }

  async shareWebPage(page: WeChatWebPage): Promise<boolean> {
    if (this.shareError) throw this.shareError;
    this.shares.push(page);
    await this.shareGate;
    return true;
  }
}
