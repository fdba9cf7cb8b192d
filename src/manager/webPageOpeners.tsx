import { originOf } from '../common/jsChannel/JsChannelProtocol';
import { LinkPage } from '../common/webView/lazyLinkPage';
import { installDevWebPageEntry } from '../common/webView/devWebPageEntry';
import { Apis } from '../net/Apis';
import { canLoad } from '../platform/webView';
import type { NewsRecordListBeanRecords, NoticeListBeanRecord } from '../net/beans';
import { PrintUtil } from '../utils/PrintUtil';
import { AppManager } from './AppManager';

export interface OpenWebViewOptions {
  /** Handed to the page when it asks for its parameters; `id` is the content item's id. */
  params?: Readonly<Record<string, string>>;
  /** Runs with what the page closed with. */
  thenCb?: (result: unknown) => void;
}

/** The counters and flags a news page asks the server for, in this order. */
export const NEWS_PAGE_TYPES = [
  'AGREE_COUNT',
  'AGREE_LIST',
  'CALLBACK_CATEGORIES',
  'CALLBACK_ROWS',
  'COLLECT_LIST',
  'DISCUSS_LIST',
  'HAS_AGREE',
  'HAS_COLLECT',
].join(',');

export const EXTERNAL_NEWS_TYPE = '外部链接';

const doNothing = (): void => undefined;

function userId(): string {
  return AppManager.userInfo?.user?.id ?? '';
}

/** The one way into the in-app web page. */
export function openWebView(title: string, url: string, { params, thenCb }: OpenWebViewOptions = {}): void {
  // Only web pages: any other scheme opens nothing.
  if (!canLoad(url)) return;
  PrintUtil.print(`外链url:${url}`);
  AppManager.doNavigatorWithExitCallback(<LinkPage title={title} url={url} params={params} />, (result) =>
    thenCb?.(result),
  );
}

/** An outside news link opens as it is; any other news item opens the server's news page. */
export function openNewsPage(news: NewsRecordListBeanRecords): void {
  if (news.cmsNewsType === EXTERNAL_NEWS_TYPE) {
    const link = news.cmsNewsUrl ?? '';
    // Only a web address opens: the in-app frame would run any other scheme with the app's origin.
    if (originOf(link) === undefined) {
      PrintUtil.print(`外部链接地址无法打开:${link}`);
      return;
    }
    openWebView('资讯详情', link, { thenCb: doNothing });
    return;
  }
  openWebView('新闻资讯', Apis.parseWebUrl('新闻资讯'), {
    params: { id: news.id ?? '', userId: userId(), types: NEWS_PAGE_TYPES },
    thenCb: doNothing,
  });
}

/** A notice tied to a meeting opens the meeting's page; `callback` runs when the page closes. */
export async function openNoticePage(
  notice: NoticeListBeanRecord,
  callback: (result: unknown) => void,
): Promise<void> {
  const meetingId = notice.meetingAssociationId;
  if (meetingId !== undefined && meetingId !== '') {
    openWebView('会议内容', Apis.parseWebUrl('会议内容'), {
      params: { id: meetingId, userId: userId() },
      thenCb: callback,
    });
    return;
  }
  openWebView('通知公告', Apis.parseWebUrl('通知公告'), {
    params: { id: notice.id ?? '', userId: userId() },
    thenCb: callback,
  });
}

/** `thenCb` runs when the page closes (the agreement dialog comes back then). */
export function openUserAgreement({ thenCb }: Pick<OpenWebViewOptions, 'thenCb'> = {}): void {
  openWebView('《用户协议》', Apis.parseWebUrl('用户协议', { isPublic: true }), { thenCb });
}

export function openPrivacyPollcy({ thenCb }: Pick<OpenWebViewOptions, 'thenCb'> = {}): void {
  openWebView('《隐私政策》', Apis.parseWebUrl('隐私政策', { isPublic: true }), { thenCb });
}

installDevWebPageEntry();
