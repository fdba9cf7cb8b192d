import type { ChannelPolicy } from '../../common/jsChannel/JsChannelProtocol';
import { PrintUtil } from '../../utils/PrintUtil';
import { isWebAddress } from '../systemBrowser';

/**
 * Only http(s) addresses are loaded: a `javascript:` or `data:` address would run as the page the web
 * view shows, or as the app. Anything else is logged (its scheme only) and loads nothing.
 */
export function canLoad(url: string): boolean {
  if (isWebAddress(url)) return true;
  PrintUtil.print(`不是网页地址, 不打开: ${/^[a-z][\w+.-]*:/i.exec(url.trim())?.[0] ?? '(无)'}`);
  return false;
}

/** One page load: the address and the request headers (headers only where the transport can send them). */
export interface WebViewRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** How a web view is set up when it is made; fixed for its life. */
export interface WebViewSetup extends ChannelPolicy {
  /** A message that passed the channel gate (`acceptChannelMessage`). */
  onMessage(channel: string, text: string): void;
  /** A page load finished. */
  onPageFinished(): void;
  /** The view moved to another document: what the last one asked of the app no longer holds. */
  onNewDocument(): void;
  /** The web view was closed by the platform's own means (the native browser's close). */
  onClosed(): void;
}

/** The embedded web view of the in-app web page. */
export interface WebView {
  load(request: WebViewRequest): void;
  /** Runs script in the page shown, only while that page is on the channel origin. */
  runJavaScript(script: string): Promise<unknown>;
  reload(): Promise<void>;
  clearCache(): Promise<void>;
  /** A page pushed above the web page hides a web view that floats over the app (the native one). */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface WebViewFactory {
  /** Makes a web view that fills `container`. */
  create(container: HTMLElement, setup: WebViewSetup): WebView;
}
