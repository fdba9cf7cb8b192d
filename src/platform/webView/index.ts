import { Capacitor } from '@capacitor/core';
import { IframeWebViewFactory } from './IframeWebView';
import { InAppBrowserWebViewFactory } from './InAppBrowserWebView';
import type { WebViewFactory } from './WebView';

export {
  canLoad,
  type WebView,
  type WebViewFactory,
  type WebViewRequest,
  type WebViewSetup,
} from './WebView';

let current: WebViewFactory | undefined;

/** The web view maker of this platform, made at first use. */
export function getWebViewFactory(): WebViewFactory {
  current ??= Capacitor.isNativePlatform() ? new InAppBrowserWebViewFactory() : new IframeWebViewFactory();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setWebViewFactory(factory: WebViewFactory | undefined): void {
  current = factory;
}
