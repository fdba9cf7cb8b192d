import { IonButton, IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { createElement, type ReactElement } from 'react';
import { assetUrl } from '../common/items/assetUrl';
import { Items } from '../common/items/Items';
import { MultipleBottomSheet } from '../common/tools/MultipleBottomSheet';
import { BuildConfig } from '../define/BuildConfig';
import { CommonApis } from '../net/CommonApis';
import { getWeChatSdk, type WeChatScene, type WeChatWebPage } from '../platform/wechat';
import { PrintUtil } from './PrintUtil';
import { ScreenAdapt } from './ScreenAdapt';

export const NOT_INSTALLED = '未检测到安装微信';
export const SHARE_FAILED = '微信分享打开失败。';

/** The share record's `cmsShareType` of each target. */
export const SHARE_TYPES: Readonly<Record<WeChatScene, string>> = {
  session: '分享到微信',
  timeline: '分享到微信朋友圈',
};

const SHEET_LINES = ['选择分享方式', '微信好友', '微信朋友圈'] as const;
const SCENE_OF_LINE: Readonly<Record<number, WeChatScene>> = { 1: 'session', 2: 'timeline' };

/** The title of the app's download page when it is shared from the QR card. */
const DOWNLOAD_PAGE_TITLE = '澄州衡社睿行宝';

function webPage(scene: WeChatScene, title: string, url: string): WeChatWebPage {
  return {
    webPageUrl: url,
    title,
    description: url,
    thumbnailAsset: 'assets/images/logo.png',
    thumbnailSuffix: '.jpeg',
    compressThumbnail: true,
    scene,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function run(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    PrintUtil.print(error);
  }
}

/** Sharing web pages to WeChat, and the share record of content items. */
export class WxUtil {
  private constructor() {}

  /** True while a share runs; a second share in that time is dropped. */
  static isShareing = false;

  /** Registers the app with WeChat once per process; a build without an app id has nothing to register. */
  static async registerWxApi(): Promise<boolean> {
    const appId = BuildConfig.wechatAppId;
    if (appId === '') {
      PrintUtil.print('wechat: no app id in this build');
      return false;
    }
    return getWeChatSdk().register({
      appId,
      universalLink: BuildConfig.wechatUniversalLink,
      doOnIOS: true,
      doOnAndroid: true,
    });
  }

  /**
   * The share button of a content page: runs `onPressed`, then offers the targets. Without a content id
   * it does nothing.
   */
  static shareButton(
    onPressed: () => void,
    onEnd: () => void,
    id: string | undefined,
    title: string,
    url: string,
  ): ReactElement {
    return createElement(
      IonButton,
      {
        fill: 'clear',
        'aria-label': '分享',
        className: 'wx-share-button',
        onClick: () => {
          if (!id) return;
          run(onPressed);
          void WxUtil.showShareType(onEnd, id, title, url);
        },
      },
      createElement(IonIcon, { slot: 'icon-only', icon: shareSocial, style: { color: '#000000' } }),
    );
  }

  /** The choice of target; "取消" runs `onEnd` and shares nothing. */
  static showShareType(onEnd: () => void, id: string, title: string, url: string): Promise<void> {
    return WxUtil.chooseScene(onEnd, (scene) => WxUtil.share(onEnd, id, scene, title, url));
  }

  /**
   * Shares the page as a card and records the share attempt against the content item, also when WeChat
   * is missing (a toast says so). An error of WeChat itself: a toast, and nothing is recorded. `onEnd`
   * runs in every case but a dropped second share.
   */
  static async share(
    onEnd: () => void,
    id: string,
    scene: WeChatScene,
    title: string,
    url: string,
  ): Promise<void> {
    const page = webPage(scene, title, url);
    if (WxUtil.isShareing) return;
    WxUtil.isShareing = true;
    try {
      if ((await WxUtil.handOver(page)) !== 'failed')
        await CommonApis.postShareData(id, SHARE_TYPES[scene], url, title);
    } finally {
      run(onEnd);
      WxUtil.isShareing = false;
    }
  }

  /** The QR card's button: shares the app's download page, which is no content item (no record). */
  static shareButtonV2(url: string): ReactElement {
    const size = ScreenAdapt.getPt(24);
    return createElement(
      'button',
      {
        type: 'button',
        'aria-label': '分享',
        className: 'wx-share-button-v2',
        style: { border: 'none', background: 'transparent', padding: 0, width: size, height: size },
        onClick: () => {
          void WxUtil.chooseScene(
            () => undefined,
            async (scene) => {
              if (WxUtil.isShareing) return;
              WxUtil.isShareing = true;
              try {
                await WxUtil.handOver(webPage(scene, DOWNLOAD_PAGE_TITLE, url));
              } finally {
                WxUtil.isShareing = false;
              }
            },
          );
        },
      },
      createElement('img', {
        src: assetUrl('assets/images/commom/share.png'),
        alt: '',
        width: size,
        height: size,
        style: { display: 'block', width: size, height: size },
      }),
    );
  }

  /** Hands the card to WeChat; a toast says why not when it is missing or fails. */
  private static async handOver(page: WeChatWebPage): Promise<'handed' | 'notInstalled' | 'failed'> {
    const sdk = getWeChatSdk();
    try {
      if (!(await sdk.isInstalled())) {
        Items.showToast(NOT_INSTALLED);
        return 'notInstalled';
      }
      // Whether the member completed the share in WeChat is not known to the app in a useful way.
      await sdk.shareWebPage(page);
      return 'handed';
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast(`${SHARE_FAILED}${errorText(error)}`);
      return 'failed';
    }
  }

  private static chooseScene(
    onCancel: () => void,
    onScene: (scene: WeChatScene) => Promise<void>,
  ): Promise<void> {
    const sheet: MultipleBottomSheet = new MultipleBottomSheet({
      lines: SHEET_LINES,
      onSelect: (index) => {
        void sheet.close().then(() => {
          const scene = SCENE_OF_LINE[index];
          // Not awaited: the sheet is gone, the share runs on its own.
          if (scene) onScene(scene).catch((error: unknown) => PrintUtil.print(error));
        });
      },
      onClose: () => run(onCancel),
    });
    return sheet.show();
  }
}
