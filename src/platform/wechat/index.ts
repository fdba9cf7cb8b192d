import { Capacitor } from '@capacitor/core';
import { CapacitorWeChatSdk, WECHAT_PLUGIN_NAME } from './CapacitorWeChatSdk';
import type { WeChatSdk } from './WeChatSdk';
import { WebWeChatSdk } from './WebWeChatSdk';

export type { WeChatRegistration, WeChatScene, WeChatSdk, WeChatWebPage } from './WeChatSdk';

let current: WeChatSdk | undefined;

/**
 * WeChat of this run: the native plugin when the phone build links one in, else the browser's stand-in,
 * which reports WeChat as not installed.
 */
export function getWeChatSdk(): WeChatSdk {
  current ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(WECHAT_PLUGIN_NAME)
      ? new CapacitorWeChatSdk()
      : new WebWeChatSdk();
  return current;
}

/** Tests put a fake in its place; `undefined` goes back to the platform's own. */
export function setWeChatSdk(sdk: WeChatSdk | undefined): void {
  current = sdk;
}
