/** The channel name a messaging page talks to the app through. */
export const RC_HOSTER_CHANNEL = 'RCHosterInterface';

/**
 * Every page runs with scripts but without the app's origin (an opaque one) and cannot navigate the
 * app: it can reach neither the app's storage nor its document.
 */
export const MESSAGING_SANDBOX = 'allow-scripts';

/** What the app's own pages get as `RCHosterInterface`: a post to the app, nothing else. */
const CHANNEL_SHIM = `<script>window.${RC_HOSTER_CHANNEL}={postMessage:function(t){parent.postMessage({channel:'${RC_HOSTER_CHANNEL}',text:String(t)},'*')}};</script>`;

/** The page's HTML with the channel object defined before any script of its own. */
export function withChannelShim(html: string): string {
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? `${doctype[0]}${CHANNEL_SHIM}${html.slice(doctype[0].length)}` : `${CHANNEL_SHIM}${html}`;
}

/**
 * The text a frame posted on the channel: only from that frame's own window, only in the shim's
 * shape; anything else is undefined.
 */
export function channelTextOf(
  event: MessageEvent,
  frameWindow: Window | null | undefined,
): string | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  const data: unknown = event.data;
  if (!data || typeof data !== 'object') return undefined;
  const { channel, text } = data as { channel?: unknown; text?: unknown };
  return channel === RC_HOSTER_CHANNEL && typeof text === 'string' ? text : undefined;
}

/**
 * Whether the member has just tapped inside the frame: the frame holds the focus (a tap inside moves it
 * there; the page cannot take it by itself) and the app's window has a fresh user activation (a tap in a
 * frame activates its parents too).
 */
export function tappedInFrame(frame: HTMLIFrameElement, doc: Document = document): boolean {
  const activation = (doc.defaultView?.navigator as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  return doc.activeElement === frame && activation?.isActive === true;
}

/**
 * A sandboxed frame of a messaging page: a web address, or an HTML page of the app's folder (rendered
 * here or downloaded), with the channel when asked. A channel message counts only right after a tap in
 * the frame: a page's script cannot act for the member unasked (such a post goes to `onUntapped`).
 */
export class MessagingFrame {
  readonly frame: HTMLIFrameElement;
  private readonly onWindowMessage: (event: MessageEvent) => void;

  constructor(
    container: HTMLElement,
    private readonly handlers: {
      onChannel?: (text: string) => void;
      onUntapped?: (text: string) => void;
      onLoaded?: () => void;
    },
  ) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', MESSAGING_SANDBOX);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('allow', "autoplay 'none'");
    frame.className = 'messaging-frame';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    frame.addEventListener('load', () => this.handlers.onLoaded?.());
    container.appendChild(frame);
    this.frame = frame;
    this.onWindowMessage = (event) => {
      const text = channelTextOf(event, frame.contentWindow);
      if (text === undefined) return;
      if (tappedInFrame(frame)) this.handlers.onChannel?.(text);
      else this.handlers.onUntapped?.(text);
    };
  }

  /** A web page: no channel. */
  showUrl(url: string): void {
    this.frame.src = url;
  }

  /** A page of the app's own folder, with or without the channel. */
  showHtml(html: string, channel: boolean): void {
    if (!channel) {
      this.frame.srcdoc = html;
      return;
    }
    window.addEventListener('message', this.onWindowMessage);
    this.frame.srcdoc = withChannelShim(html);
  }

  dispose(): void {
    window.removeEventListener('message', this.onWindowMessage);
    this.frame.remove();
  }
}
