import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { MicroAdviseListBean, MicroAdviseListBeanRecord } from '../../../net/beans';
import type { ContentCounterType } from '../../../net/CommonApis';
import { CommonApis } from '../../../net/CommonApis';
import { fillContentCounters } from '../../../net/fillContentCounters';
import { PrintUtil } from '../../../utils/PrintUtil';
import type { RequestQueue } from '../../../utils/RequestQueue';

export const ADVISE_LIST_FAILED = '获取微建议列表失败';

/** The counters of a micro-advice item as the list and the detail fetch show them, in this order. */
export const ADVISE_COUNTER_TYPES: readonly ContentCounterType[] = [
  'AGREE_COUNT',
  'HAS_AGREE',
  'READ_COUNT',
  'DISCUSS_LIST',
  'HAS_READ',
];

/** The body of a new item, keys in the order the server expects. */
export interface AdvisePostBody {
  cmsAdviseTitle: string;
  content: string;
  /** The uploaded pictures' keys joined by ","; "" without pictures. */
  cmsAdviseImage: string;
  createUser: string;
}

/** Where a list page's counter reads go: its request line, and what to do as each arrives. */
export interface CounterLine<R> {
  queue: RequestQueue;
  onCounters: (record: R) => void;
}

function userId(): string {
  const id = AppManager.userInfo?.user?.id;
  if (id === undefined) throw new Error('Nobody is logged in');
  return id;
}

/** Server calls of the micro-advice. */
export class MicroAdviseApiList {
  private constructor() {}

  /**
   * One page of items (`isMe`: only the user's own) with its records' counters, all asked at once after
   * the page; a record whose counter read fails has none.
   */
  static async getAdviseListForKeyword(
    current: number,
    isMe: boolean,
    size: number,
    str: string,
  ): Promise<MicroAdviseListBean | undefined> {
    let page: MicroAdviseListBean;
    try {
      const id = userId();
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}cms/advise/page`, {
          params: { userId: id, str, current, size, onApp: true, createUserId: isMe ? id : '' },
        }),
      );
      page = MicroAdviseListBean.fromJson(data);
      if (!page.records) throw new TypeError('The page has no records');
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast(ADVISE_LIST_FAILED);
      return undefined;
    }
    await fillContentCounters(page.records, ADVISE_COUNTER_TYPES);
    return page;
  }

  /** One item with its counters (the favourites and the duty record open the detail with it). */
  static async getAdviseForId(id: string): Promise<MicroAdviseListBeanRecord | undefined> {
    let record: MicroAdviseListBeanRecord;
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}cms/advise/detail`, { params: { id } }),
      );
      record = MicroAdviseListBeanRecord.fromJson(data);
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast(ADVISE_LIST_FAILED);
      return undefined;
    }
    record.contentCommon = await CommonApis.getContentDetail(id, ADVISE_COUNTER_TYPES);
    return record;
  }

  /** True exactly when the server answers `code` 200. */
  static async postAdviseItem(body: AdvisePostBody): Promise<boolean> {
    try {
      const response = await Apis.httpClient.post(`${Apis.baseUrl}cms/advise`, body);
      const answer: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      return typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === 200;
    } catch (error) {
      PrintUtil.print(error);
      return false;
    }
  }
}
