import type { WeChatSdk } from './WeChatSdk';

/** A browser has no WeChat to hand a card to: the app reports it as not installed. */
export class WebWeChatSdk implements WeChatSdk {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async shareWebPage(): Promise<boolean> {
    throw new Error('WeChat is not available in a browser');
  }
}
