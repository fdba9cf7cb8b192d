import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { acceptChannelMessage, originOf } from '../../common/jsChannel/JsChannelProtocol';
import { PrintUtil } from '../../utils/PrintUtil';
import { channelShim, SHIM_CHANNEL_KEY, SHIM_MESSAGE_KEY } from './channelShim';
import {
  canLoad,
  type WebView,
  type WebViewFactory,
  type WebViewRequest,
  type WebViewSetup,
} from './WebView';

function withoutHash(url: string | undefined): string | undefined {
  return url?.split('#')[0];
}

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Android and iOS: the in-app browser plugin's native web view, laid over the app exactly where the
 * page's container is (touches outside it reach the app, so the app bar stays usable). The channel
 * objects come from a shim injected at document start (iOS) and again after each load (Android
 * injects its own message object only then); the page's URL is followed so that messages count only
 * while the page shown is on the channel origin.
 */
export class InAppBrowserWebView implements WebView {
  private readonly listeners: Promise<PluginListenerHandle>[];
  private currentUrl: string | undefined;
  private opened = false;
  private disposed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly setup: WebViewSetup,
  ) {
    this.listeners = [
      InAppBrowser.addListener('messageFromWebview', (event) => this.onMessage(event)),
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        const before = this.currentUrl;
        this.currentUrl = event.url;
        // A move within the page (its hash route) keeps the document; any other address is a new one.
        if (withoutHash(before) !== withoutHash(event.url)) this.setup.onNewDocument();
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        void this.injectShim();
        this.setup.onPageFinished();
      }),
      InAppBrowser.addListener('closeEvent', () => {
        this.opened = false;
        if (!this.disposed) this.setup.onClosed();
      }),
    ];
  }

  load(request: WebViewRequest): void {
    if (this.disposed || !canLoad(request.url)) return;
    this.currentUrl = request.url;
    const origin = this.setup.channelOrigin;
    const shim = origin === undefined ? undefined : channelShim(this.setup.channelNames, origin);
    const open = () =>
      InAppBrowser.openWebView({
        url: request.url,
        headers: request.headers ? { ...request.headers } : undefined,
        toolbarType: ToolBarType.BLANK,
        ...this.bounds(),
        ...(shim
          ? { isPresentAfterPageLoad: true, preShowScript: shim, preShowScriptInjectionTime: 'documentStart' }
          : {}),
      });
    const next = this.opened ? InAppBrowser.setUrl({ url: request.url }) : open();
    this.opened = true;
    next.catch((error: unknown) => PrintUtil.print(error));
  }

  async runJavaScript(script: string): Promise<unknown> {
    if (!this.onChannelOrigin()) throw new Error('页面不在本站, 不执行脚本');
    await InAppBrowser.executeScript({ code: script });
    return undefined;
  }

  async reload(): Promise<void> {
    await InAppBrowser.reload();
  }

  async clearCache(): Promise<void> {
    await InAppBrowser.clearCache();
  }

  setVisible(visible: boolean): void {
    if (!this.opened) return;
    const bounds = visible ? this.bounds() : { x: 0, y: 0, width: 0, height: 0 };
    InAppBrowser.updateDimensions(bounds).catch((error: unknown) => PrintUtil.print(error));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.listeners) void handle.then((h) => h.remove()).catch(() => undefined);
    if (this.opened) InAppBrowser.close().catch((error: unknown) => PrintUtil.print(error));
    this.opened = false;
  }

  private bounds(): Bounds {
    const rect = this.container.getBoundingClientRect();
    return {
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
    };
  }

  private onChannelOrigin(): boolean {
    const origin = this.setup.channelOrigin;
    return origin !== undefined && originOf(this.currentUrl) === origin;
  }

  private async injectShim(): Promise<void> {
    const origin = this.setup.channelOrigin;
    if (origin === undefined || !this.onChannelOrigin()) return;
    try {
      await InAppBrowser.executeScript({ code: channelShim(this.setup.channelNames, origin) });
    } catch (error) {
      PrintUtil.print(error);
    }
  }

  private onMessage(event: { detail?: Record<string, unknown> }): void {
    if (this.disposed) return;
    const detail = event.detail ?? {};
    const message = acceptChannelMessage(
      detail[SHIM_CHANNEL_KEY],
      detail[SHIM_MESSAGE_KEY],
      this.currentUrl,
      this.setup,
    );
    if (message) this.setup.onMessage(message.channel, message.text);
  }
}

export class InAppBrowserWebViewFactory implements WebViewFactory {
  create(container: HTMLElement, setup: WebViewSetup): WebView {
    return new InAppBrowserWebView(container, setup);
  }
}
