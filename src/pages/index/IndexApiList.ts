import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { CommonApis } from '../../net/CommonApis';
import { readEachRecord } from '../../net/fillContentCounters';
import {
  NewsCategoryBean,
  NewsRecordListBean,
  NoticeListBean,
  type NoticeListBeanRecord,
} from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';

export const NOTICE_PAGE_FAILED = '获取通知公告列表失败!';

export interface NewsListOptions {
  category?: string;
  str?: string;
}

/** Server calls of the home page. */
export class IndexApiList {
  private constructor() {}

  /**
   * A page of notices with each record's read state, all asked at once after the page; a failed request
   * counts its notice as unread. A page without its records, or with a record that has no id (it could
   * be neither asked about nor opened), gives nothing; only a failed or refused request shows the toast.
   */
  static async getNoticePageList(
    current: number,
    size: number,
    str: string,
  ): Promise<NoticeListBean | undefined> {
    const userId = AppManager.userInfo?.user?.id;
    if (userId === undefined) {
      Items.showToast(NOTICE_PAGE_FAILED);
      return undefined;
    }
    const data = await Apis.parseBeanData(
      Apis.httpClient.get(`${Apis.baseUrl}cms/notice/page`, {
        params: { userId, onApp: true, size, current, str },
      }),
      { errorMsg: NOTICE_PAGE_FAILED },
    );
    if (data === undefined) return undefined;
    let records: NoticeListBeanRecord[];
    let page: NoticeListBean;
    try {
      page = NoticeListBean.fromJson(data);
      if (page.records === undefined) throw new TypeError('A notice page without records');
      records = page.records;
      if (records.some((record) => !record.id)) throw new TypeError('A notice without an id');
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
    await readEachRecord(records, async (record, id) => {
      record.hasRead = (await CommonApis.getHasRead(id)) ?? false;
    });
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

  /**
   * The news categories, without a toast of its own: an empty list when the request failed or was
   * refused, nothing when the answer's data is not a list of categories.
   */
  static async getAppCategoryList(): Promise<NewsCategoryBean[] | undefined> {
    const data = await Apis.parseBeanData(Apis.httpClient.get(`${Apis.baseUrl}cms/category/list/app`));
    try {
      return NewsCategoryBean.jsonToList(data);
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
  }
}
