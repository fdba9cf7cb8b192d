import {
  acceptChannelMessage,
  CHANNELS_READY_EVENT,
  originOf,
} from '../../common/jsChannel/JsChannelProtocol';
import { PrintUtil } from '../../utils/PrintUtil';
import {
  canLoad,
  type WebView,
  type WebViewFactory,
  type WebViewRequest,
  type WebViewSetup,
} from './WebView';

/**
 * No navigation of the app itself from inside the frame; everything a page needs besides. Only the
 * server's own pages (a channel origin) keep their origin: any other page runs in an opaque one, so that
 * it can never reach the app's storage or document even where it is served from the app's origin.
 */
const SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

/** How often a starting page is looked for, and for how long. */
const WATCH_MS = 10;
const WATCH_LIMIT_MS = 30_000;

type PageWindow = Window & typeof globalThis;

/**
 * The web and the tests: an iframe. The server's own pages are served from the app's origin, so the
 * host can reach into the frame and give each new document its channel objects the moment it exists;
 * pages wait for the "hosterchannelsready" event in case their first script ran before that. An iframe
 * cannot send request headers: the login token reaches the server's pages through the address only.
 */
export class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  /** The document that was given its channels (or found to be no page of the channel origin). */
  private handled: Document | undefined;
  private requested: string | undefined;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly setup: WebViewSetup,
  ) {
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.setAttribute(
      'sandbox',
      setup.channelOrigin === undefined ? SANDBOX : `${SANDBOX} allow-same-origin`,
    );
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    frame.addEventListener('load', this.onLoad);
    container.appendChild(frame);
    this.frame = frame;
  }

  load(request: WebViewRequest): void {
    if (this.disposed || !canLoad(request.url)) return;
    this.requested = request.url;
    this.frame.src = request.url;
    this.watch();
  }

  async runJavaScript(script: string): Promise<unknown> {
    const win = this.pageWindow();
    if (!win || !this.isOnChannelOrigin(win)) throw new Error('页面不在本站, 不执行脚本');
    return win.eval(script);
  }

  async reload(): Promise<void> {
    const win = this.pageWindow();
    if (win && this.isOnChannelOrigin(win)) win.location.reload();
    else if (this.requested !== undefined) this.frame.src = this.requested;
    this.watch();
  }

  /** A page cannot empty the browser's cache; the frame's document goes with the frame. */
  async clearCache(): Promise<void> {}

  /** The frame is part of the page's own layout and hides with it. */
  setVisible(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatch();
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.src = 'about:blank';
    this.frame.remove();
  }

  private readonly onLoad = (): void => {
    if (this.disposed || this.requested === undefined) return;
    const win = this.pageWindow();
    const href = win ? this.hrefOf(win) : undefined;
    // The frame's first, empty document also reports a load.
    if (href === 'about:blank') return;
    this.stopWatch();
    // A document the app cannot look into (another origin) is only seen here.
    if (!this.handleDocument() && !this.readable(win)) this.setup.onNewDocument();
    this.setup.onPageFinished();
  };

  /** Looks for the next document until it is there (a new page, a reload). */
  private watch(): void {
    this.stopWatch();
    if (this.disposed) return;
    const started = Date.now();
    this.watchTimer = setInterval(() => {
      if (this.handleDocument() || Date.now() - started > WATCH_LIMIT_MS) this.stopWatch();
    }, WATCH_MS);
  }

  private stopWatch(): void {
    if (this.watchTimer !== undefined) clearInterval(this.watchTimer);
    this.watchTimer = undefined;
  }

  /** True once the frame shows a new document and it has been dealt with. */
  private handleDocument(): boolean {
    const win = this.pageWindow();
    if (!win) return false;
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      // Another origin: nothing can or may be given to it.
      return false;
    }
    if (doc === this.handled) return false;
    if (this.hrefOf(win) === 'about:blank') return false;
    this.handled = doc;
    this.setup.onNewDocument();
    if (this.isOnChannelOrigin(win)) this.install(win, doc);
    return true;
  }

  private install(win: PageWindow, doc: Document): void {
    try {
      for (const name of this.setup.channelNames) {
        if (Object.prototype.hasOwnProperty.call(win, name)) continue;
        const channel = Object.freeze({
          postMessage: (text: unknown) => this.deliver(doc, name, text),
        });
        Object.defineProperty(win, name, {
          value: channel,
          enumerable: false,
          writable: false,
          configurable: false,
        });
      }
      // The next document of this frame needs its own channels.
      win.addEventListener('pagehide', () => this.watch(), { once: true });
      win.dispatchEvent(new win.Event(CHANNELS_READY_EVENT));
    } catch (error) {
      PrintUtil.print(error);
    }
  }

  private deliver(doc: Document, channel: string, text: unknown): void {
    if (this.disposed) return;
    const win = this.pageWindow();
    // A channel object kept by a page that is no longer shown says nothing.
    if (!win || !this.shows(doc)) return;
    const message = acceptChannelMessage(channel, text, this.hrefOf(win), this.setup);
    if (!message) return;
    // Delivered after the page's call returns, as a platform channel would; not once the page is gone.
    setTimeout(() => {
      if (!this.disposed && this.shows(doc)) this.setup.onMessage(message.channel, message.text);
    }, 0);
  }

  private shows(doc: Document): boolean {
    try {
      return this.pageWindow()?.document === doc;
    } catch {
      return false;
    }
  }

  private readable(win: PageWindow | undefined): boolean {
    try {
      return win?.document !== undefined;
    } catch {
      return false;
    }
  }

  private pageWindow(): PageWindow | undefined {
    return (this.frame.contentWindow as PageWindow | null) ?? undefined;
  }

  private hrefOf(win: PageWindow): string | undefined {
    try {
      return win.location.href;
    } catch {
      return undefined;
    }
  }

  private isOnChannelOrigin(win: PageWindow): boolean {
    const origin = this.setup.channelOrigin;
    return origin !== undefined && originOf(this.hrefOf(win)) === origin;
  }
}

export class IframeWebViewFactory implements WebViewFactory {
  create(container: HTMLElement, setup: WebViewSetup): WebView {
    return new IframeWebView(container, setup);
  }
}
