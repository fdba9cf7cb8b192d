import { acceptChannelMessage } from '../../common/jsChannel/JsChannelProtocol';
import {
  canLoad,
  type WebView,
  type WebViewFactory,
  type WebViewRequest,
  type WebViewSetup,
} from './WebView';

/** For tests: records what the app asks of the web view and plays the page's side by hand. */
export class FakeWebView implements WebView {
  readonly loads: WebViewRequest[] = [];
  readonly scripts: string[] = [];
  reloadCount = 0;
  clearCacheCount = 0;
  visible = true;
  disposed = false;
  /** The address of the page shown; a test may move it (the page navigated). */
  pageUrl: string | undefined;

  constructor(
    readonly container: HTMLElement,
    readonly setup: WebViewSetup,
  ) {}

  load(request: WebViewRequest): void {
    // The real transports' rule, so that a test sees what they would load.
    if (!canLoad(request.url)) return;
    this.loads.push(request);
    this.pageUrl = request.url;
  }

  async runJavaScript(script: string): Promise<unknown> {
    this.scripts.push(script);
    return undefined;
  }

  async reload(): Promise<void> {
    this.reloadCount += 1;
  }

  async clearCache(): Promise<void> {
    this.clearCacheCount += 1;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page moved on to another document at `url`. */
  navigate(url: string): void {
    this.pageUrl = url;
    this.setup.onNewDocument();
  }

  /** The page finished loading. */
  finishLoad(): void {
    this.setup.onPageFinished();
  }

  /** The page calls `window[channel].postMessage(text)`; the same gate as the real transports applies. */
  post(channel: string, text: unknown): boolean {
    if (!this.setup.channelNames.includes(channel)) return false;
    const message = acceptChannelMessage(channel, text, this.pageUrl, this.setup);
    if (message) this.setup.onMessage(message.channel, message.text);
    return message !== undefined;
  }

  /** Posts a "HosterMethodChannel" message built from `method` and `value`. */
  postMethod(method: string, value?: unknown): boolean {
    return this.post(
      'HosterMethodChannel',
      JSON.stringify(value === undefined ? { method } : { method, value }),
    );
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];

  create(container: HTMLElement, setup: WebViewSetup): WebView {
    const view = new FakeWebView(container, setup);
    this.created.push(view);
    return view;
  }

  /** The web view made last. */
  get last(): FakeWebView {
    const view = this.created.at(-1);
    if (!view) throw new Error('No web view was made');
    return view;
  }
}
