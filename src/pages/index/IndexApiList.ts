import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { CommonApis } from '../../net/CommonApis';
import { NewsCategoryBean, NewsRecordListBean, NoticeListBean } from '../../net/beans';
import type { CounterLine } from '../../utils/CounterLine';
import { PrintUtil } from '../../utils/PrintUtil';
import { RequestQueue } from '../../utils/RequestQueue';

export const NOTICE_PAGE_FAILED = '获取通知公告列表失败!';

export interface NewsListOptions {
  category?: string;
  str?: string;
}

/** Server calls of the home page. */
export class IndexApiList {
  private constructor() {}

  /**
   * A page of notices, handed back as soon as it is read. Each record's read state is asked after it,
   * one request at a time in record order, on `line`'s queue; until its answer a record's `hasRead` is
   * unset, and a failed request counts it as unread. A record without an id gets no request.
   */
  static async getNoticePageList(
    current: number,
    size: number,
    str: string,
    line: CounterLine<boolean> = { queue: new RequestQueue(), onCounter: () => undefined },
  ): Promise<NoticeListBean | undefined> {
    let page: NoticeListBean;
    try {
      const userId = AppManager.userInfo?.user?.id;
      if (userId === undefined) throw new Error('Nobody is logged in');
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}cms/notice/page`, {
          params: { userId, onApp: true, size, current, str },
        }),
        { errorMsg: NOTICE_PAGE_FAILED },
      );
      if (data === undefined) return undefined;
      page = NoticeListBean.fromJson(data);
      if (page.records === undefined) throw new TypeError('A notice page without records');
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast(NOTICE_PAGE_FAILED);
      return undefined;
    }
    for (const record of page.records ?? []) {
      const id = record.id;
      if (id === undefined || id === '') continue;
      record.hasRead = undefined;
      line.queue.push(
        () => CommonApis.getHasRead(id),
        (hasRead) => line.onCounter(id, hasRead ?? false),
        () => line.onCounter(id, false),
      );
    }
    return page;
  }

  /** A page of news items of a category (empty: all); undefined on any failure, without a toast. */
  static async getNewsList(
    current: number,
    size: number,
    { category = '', str = '' }: NewsListOptions = {},
  ): Promise<NewsRecordListBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}cms/news/page`, {
          params: { current, size, str, onApp: true, category },
        }),
      );
      return data === undefined ? undefined : NewsRecordListBean.fromJson(data);
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
  }

  /** The news categories; undefined on any failure (no toast of its own). */
  static async getAppCategoryList(): Promise<NewsCategoryBean[] | undefined> {
    try {
      const data = await Apis.parseBeanData(Apis.httpClient.get(`${Apis.baseUrl}cms/category/list/app`));
      return data === undefined ? undefined : NewsCategoryBean.jsonToList(data);
    } catch {
      return undefined;
    }
  }
}
