import type { ChannelPolicy } from '../../common/jsChannel/JsChannelProtocol';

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
