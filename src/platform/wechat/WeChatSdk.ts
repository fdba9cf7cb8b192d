/** Where a web-page card goes: a chat ("微信好友") or the timeline ("微信朋友圈"). */
export type WeChatScene = 'session' | 'timeline';

/** A web page shared as a card. */
export interface WeChatWebPage {
  webPageUrl: string;
  title: string;
  description: string;
  /** An image the app carries ("assets/images/logo.png"). */
  thumbnailAsset: string;
  /** The image kind the thumbnail is declared as (".jpeg"). */
  thumbnailSuffix: string;
  /** Lets WeChat shrink the thumbnail to its size limit. */
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatRegistration {
  appId: string;
  /** The https address through which WeChat returns to the iOS app. */
  universalLink: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

/** What the app asks of WeChat. */
export interface WeChatSdk {
  /** Registers the app once per process; the answer tells whether WeChat accepted it. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Hands the card to WeChat and settles when WeChat returns to the app; the answer tells whether the
   * member completed the share there. Rejects when WeChat could not be opened.
   */
  shareWebPage(page: WeChatWebPage): Promise<boolean>;
}
