import { registerPlugin } from '@capacitor/core';
import type { WeChatRegistration, WeChatSdk, WeChatWebPage } from './WeChatSdk';

/**
 * The native side that a phone build links in under the plugin name "WeChat", wrapping the vendor's
 * SDK. Its methods take and return plain objects so that both platforms can implement them.
 */
export interface WeChatPlugin {
  register(options: WeChatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareWebPage(options: WeChatWebPage): Promise<{ value: boolean }>;
}

export const WECHAT_PLUGIN_NAME = 'WeChat';

const WeChat = registerPlugin<WeChatPlugin>(WECHAT_PLUGIN_NAME);

/** WeChat through the app's own native plugin; used only when the build carries that plugin. */
export class CapacitorWeChatSdk implements WeChatSdk {
  async register(registration: WeChatRegistration): Promise<boolean> {
    return (await WeChat.register(registration)).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await WeChat.isInstalled()).value;
  }

  async shareWebPage(page: WeChatWebPage): Promise<boolean> {
    return (await WeChat.shareWebPage(page)).value;
  }
}
