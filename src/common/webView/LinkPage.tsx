/*
 * Shows one web page in a web view and answers the messages that page sends. The mount effect
 * creates the view, completes the shared controller and then starts the load; calls into the page
 * wait for that controller, so they may be made earlier. Messages arrive through the channels, are
 * parsed and end in `handle`, which sets state for what is drawn and refs for what callbacks must
 * read at once. The app's back key and the page's own `onBack` both follow `banBack`. When the
 * component goes, the cache is cleared before the view is disposed of.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { AppManager } from '../../manager/AppManager';
import { useBackGuard } from '../../manager/useBackGuard';
import { usePageNav } from '../../manager/usePageNav';
import { WebManager } from '../../manager/WebManager';
import { CommonApis } from '../../net/CommonApis';
import { ImApis } from '../../net/ImApis';
import type { ImGroupDetailBean } from '../../net/beans';
import { lazyPage } from '../../manager/lazyPage';
import { NoticeWebViewItems } from '../../pages/notice/NoticeWebViewItems';
import { MeetingWebViewItems } from '../../pages/perform/meeting/MeetingWebViewItems';
import { getWebViewFactory, type WebView } from '../../platform/webView';
import { isWebAddress } from '../../platform/systemBrowser';
import { ImManager } from '../../manager/ImManager';
import { CANNOT_OPEN, DownloadPlugin } from '../../utils/DownloadPlugin';
import { PrintUtil } from '../../utils/PrintUtil';
import { WxUtil } from '../../utils/WxUtil';
import { LoadingItem } from '../anime/LoadingItem';
import { Items } from '../items/Items';
import { EditJsChannelItems } from '../jsChannel/EditJsChannelItems';
import type { JavascriptChannel } from '../jsChannel/JavascriptChannel';
import {
  HOSTER_METHOD_CHANNEL,
  parseHosterMethodMessage,
  type CollectionParams,
  type HosterMethodMessage,
} from '../jsChannel/JsChannelProtocol';
import { ControllerCompleter, type LinkPageController } from './ControllerCompleter';
import { WebPageAddress } from './WebPageAddress';
import './LinkPage.css';

const AskJoinGroupPage = lazyPage(() =>
  import('../../pages/memberHome/contact/AskJoinGroupPage').then((m) => m.AskJoinGroupPage),
);

export interface LinkPageProps {
  /** Shown in the title bar. */
  title: string;
  /** The page's address without a token, as `Apis.parseWebUrl` built it or an outside link. */
  url: string;
  /** Handed to the page when it asks; its `id` is the content item's id (favourites, sharing). */
  params?: Readonly<Record<string, string>>;
}

export const GROUP_JOIN_FAILED = '加入群组失败,请联系管理员.';

/**
 * Ends the promises that nobody awaits, so that a failure is logged instead of becoming an
 * unhandled rejection.
 */
function logError(error: unknown): void {
  PrintUtil.print(error);
}

/**
 * The in-app browser of every server web page and outside link; opened only by `AppManager.openWebView`.
 * The server's own pages get the login token, the general channel and the channel of their page kind;
 * an outside link gets none of these.
 */
export function LinkPage({ title, url, params }: LinkPageProps) {
  const nav = usePageNav();
  const [isCollected, setIsCollected] = useState(false);
  const [showShare, setShowShare] = useState(false);
  const [showCollection, setShowCollection] = useState(false);
  const [isLoaded, setIsLoaded] = useState(false);

  // A ref, not state: the page can set it and a back press can follow before another render.
  const banBack = useRef(false);
  // The same value as `isCollected`, for code that runs after an await, where the state captured
  // by an older render could be out of date.
  const collected = useRef(false);
  const isCollecting = useRef(false);
  const isJoining = useRef(false);
  const collectionParams = useRef<CollectionParams | undefined>(undefined);
  const container = useRef<HTMLDivElement>(null);
  // Undefined before the mount effect has run and again after its cleanup.
  const view = useRef<WebView | undefined>(undefined);

  // Missing and empty ids are treated alike: no favourites and no sharing.
  const contentId = params?.id;

  const [completer] = useState(() => new ControllerCompleter());
  // Stays the same across a remount of the web view, so calls already waiting reach the live one.
  const [controller] = useState<LinkPageController>(() => {
    // Looks the view up at the time of each call instead of keeping it, so the same controller
    // serves whichever view is mounted.
    const live = (): WebView => {
      if (!view.current) throw new Error('网页已关闭');
      return view.current;
    };
    return {
      runJavaScript: (script) => live().runJavaScript(script),
      reload: () => live().reload(),
      clearCache: () => live().clearCache(),
    };
  });

  const fetchCollectState = async (): Promise<void> => {
    if (!contentId) return;
    const has = await CommonApis.getHasCollect(contentId);
    // Undefined means there was no answer; the star then keeps its last known state rather than
    // changing to "not a favourite".
    if (has === undefined) return;
    collected.current = has;
    setIsCollected(has);
  };

  const onTapCollection = async (): Promise<void> => {
    const values = collectionParams.current;
    // Drops the tap while a toggle is running, and when the content id or the page's collection
    // values are missing.
    if (isCollecting.current || !contentId || !values) return;
    isCollecting.current = true;
    try {
      // Taken before the request, because it decides the wording: false before a successful toggle
      // means the item was added, true that it was removed.
      const wasCollected = collected.current;
      const done = await CommonApis.doCollection(
        contentId,
        values.cmsCollectTitle,
        values.cmsCollectType,
        values.cmsCollectUrl,
      );
      if (done) {
        Items.showToast(wasCollected ? '取消收藏成功' : '收藏成功');
        await fetchCollectState();
      } else {
        Items.showToast(collected.current ? '取消收藏失败，请检查网络' : '收藏失败，请检查网络');
      }
    } catch (error) {
      logError(error);
    } finally {
      // In `finally`, so that a thrown error does not leave the star dead to further taps.
      isCollecting.current = false;
    }
  };

  const onJoin = async (group: ImGroupDetailBean, id: string): Promise<void> => {
    // Falls back to the id the page sent when the fetched group carries none.
    if (await ImManager.joinGroup(group)) ImManager.navConversationPage(3, group.id ?? id);
    else Items.showToast(GROUP_JOIN_FAILED);
  };

  const joinGroup = async (id: string): Promise<void> => {
    if (isJoining.current) return;
    // Set before the first await, so a second message finds it set even while the lookup is still
    // running.
    isJoining.current = true;
    // A rejected lookup becomes undefined and takes the same way out as a group that was not
    // found, which frees the flag.
    const group = await ImApis.getGroupDetail(id).catch(() => undefined);
    if (!group) {
      isJoining.current = false;
      return;
    }
    AppManager.doNavigator(
      <AskJoinGroupPage group={group} onJoin={() => void onJoin(group, id).catch(logError)} />,
      {
        // The flag is held until the join page has closed, so messages sent while it is open do
        // not stack a second one.
        thenCb: () => {
          isJoining.current = false;
        },
      },
    );
  };

  // A page that holds the back key but cannot run its back function would keep the member on it for good.
  const pageBack = (): void => {
    WebManager.doBackFunction(completer.future).catch(() => nav.close());
  };

  // Runs for messages that have already been parsed. Answers to the page go through
  // `completer.future`, and promises started here are not awaited, so a slow request does not hold
  // up the next message.
  const handle = (message: HosterMethodMessage): void => {
    switch (message.method) {
      case 'setParams':
        if (params) WebManager.setParams(completer.future, params);
        break;
      case 'setRichContent':
        WebManager.setContent(completer.future);
        break;
      case 'openShare':
        // Sharing files the share against the content item: a page without one has nothing to share.
        if (contentId) setShowShare(true);
        break;
      case 'openCollection':
        if (!contentId) break;
        // Stored before the star is shown, since a tap on it reads these values.
        collectionParams.current = message.value;
        setShowCollection(true);
        void fetchCollectState().catch(logError);
        break;
      case 'downloadFile':
        // Only web addresses leave the app; other schemes could act inside it.
        if (isWebAddress(message.value))
          void DownloadPlugin.runDownloadFlieFullPath(message.value).catch(logError);
        else Items.showToast(CANNOT_OPEN);
        break;
      case 'onUser':
        if (message.value !== '') AppManager.openUserInfoPage(message.value);
        break;
      case 'banBack':
        banBack.current = message.value;
        break;
      case 'onBack':
        // The same choice as for the app's back key: ask the page while it holds the key,
        // otherwise close.
        if (banBack.current) pageBack();
        else nav.close();
        break;
      case 'onVoiceInput':
        break;
      case 'onPictureInput':
        void EditJsChannelItems.onImageInput(completer.future).catch(logError);
        break;
      case 'showToast':
        Items.showToast(message.value);
        break;
      case 'joinImGroup':
        void joinGroup(message.value.id).catch(logError);
        break;
    }
  };
  // Channel messages arrive through objects made once; they always reach this render's handler.
  const latestHandle = useRef(handle);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the handler
  // that sees the current `params`.
  useEffect(() => {
    latestHandle.current = handle;
  });

  // Built once, from the address of the first render. The stable list also keeps the effect below
  // from creating the view again on each render.
  const [channels] = useState<readonly JavascriptChannel[]>(() => {
    if (!WebPageAddress.isOwnPage(url)) return [];
    const list: JavascriptChannel[] = [
      {
        name: HOSTER_METHOD_CHANNEL,
        onMessageReceived: (text) => {
          PrintUtil.print(`_methodJavascriptChannel:${text}`);
          const message = parseHosterMethodMessage(text);
          // Text the parser does not accept gives no message and is dropped here.
          if (message) latestHandle.current(message);
        },
      },
    ];
    // Adds at most one channel to the general one; a page of another kind keeps the general
    // channel alone.
    const kind = WebPageAddress.pageKind(url);
    if (kind === 'meeting') {
      list.push(
        MeetingWebViewItems.meetingJavascriptChannel(() => {
          void completer.future.then((c) => c.reload()).catch(logError);
        }),
      );
    } else if (kind === 'notice') {
      list.push(NoticeWebViewItems.noticeJavascriptChannel(completer.future));
    }
    return list;
  });

  useEffect(() => {
    const box = container.current;
    if (!box) return;
    const webView = getWebViewFactory().create(box, {
      channelNames: channels.map((channel) => channel.name),
      channelOrigin: WebPageAddress.channelOrigin(url),
      // Finds the channel by name and ignores a name that is not listed. The catch keeps an error
      // in a handler from travelling back into the web view's code.
      onMessage: (name, text) => {
        try {
          channels.find((channel) => channel.name === name)?.onMessageReceived(text);
        } catch (error) {
          logError(error);
        }
      },
      onPageFinished: () => setIsLoaded(true),
      // A ban on the back key is the asking document's: the next one starts free.
      onNewDocument: () => {
        banBack.current = false;
      },
      onClosed: () => nav.close(),
    });
    // Must come before `complete`: the calls waiting on the future go through `live()`, which
    // throws while this ref is empty. After a remount `complete` does nothing, and the ref alone
    // leads the controller to the new view.
    view.current = webView;
    completer.complete(controller);
    // The address with the token is never logged.
    webView.load(WebPageAddress.loadRequest(url));

    // A web view that floats over the app (the native one) hides while a page above covers this one.
    const page = box.closest('.ion-page');
    const hide = () => webView.setVisible(false);
    const show = () => webView.setVisible(true);
    page?.addEventListener('ionViewWillLeave', hide);
    page?.addEventListener('ionViewDidEnter', show);
    return () => {
      page?.removeEventListener('ionViewWillLeave', hide);
      page?.removeEventListener('ionViewDidEnter', show);
      // Empties the ref only if it still holds this view, so a late cleanup cannot take away a
      // newer one.
      if (view.current === webView) view.current = undefined;
      // Uses the local `webView` because the ref is already empty. Disposal waits until the
      // clearing has settled and follows even if it failed; the other order would clear the cache
      // of a view that is gone.
      webView
        .clearCache()
        .catch(logError)
        .finally(() => webView.dispose());
    };
  }, [channels, completer, controller, nav, url]);

  // The ref is read when the guard runs, so a ban set since the last render already counts.
  useBackGuard(() => AppManager.physicsBackButtonEvent(pageBack, banBack.current));

  // Needs both the page's request and a content id, as the id goes into the shared link.
  const shareButton =
    showShare && contentId
      ? WxUtil.shareButton(
          () => undefined,
          () => undefined,
          contentId,
          title,
          WebPageAddress.shareLink(url, contentId),
        )
      : Items.blankContainer();

  const starButton = showCollection ? (
    <IonButton
      fill="clear"
      aria-label={isCollected ? '取消收藏' : '收藏'}
      className="link-page-star"
      onClick={() => void onTapCollection()}
    >
      <IonIcon slot="icon-only" icon={isCollected ? star : starOutline} style={{ color: '#000000' }} />
    </IonButton>
  ) : (
    Items.blankContainer()
  );

  // The container is drawn from the first render with the loading cover beside it, because the
  // mount effect needs the element to put the view in. Swapping one for the other would leave the
  // effect without a box.
  return (
    <>
      {Items.defaultAppbar(title, {
        actions: [
          <Fragment key="share">{shareButton}</Fragment>,
          <Fragment key="star">{starButton}</Fragment>,
        ],
      })}
      <div className="link-page-body">
        <div ref={container} className="link-page-view" />
        {isLoaded ? null : (
          <div className="link-page-loading">
            <LoadingItem />
          </div>
        )}
      </div>
    </>
  );
}
