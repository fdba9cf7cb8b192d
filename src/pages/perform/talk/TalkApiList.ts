import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import type { ContentCounterType } from '../../../net/CommonApis';
import { fillContentCounters } from '../../../net/fillContentCounters';
import { ContentCommonBean, TalkListBean } from '../../../net/beans';
import { PrintUtil } from '../../../utils/PrintUtil';

export const TALK_LIST_FAILED = '获取热点讨论列表失败';

/** The counters a talk row shows, asked with its page. */
export const TALK_LIST_COUNTERS: readonly ContentCounterType[] = [
  'AGREE_COUNT',
  'HAS_AGREE',
  'READ_COUNT',
  'DISCUSS_LIST',
  'HAS_READ',
];

/** What a row holds when its counters could not be fetched: unread, no numbers. */
export function missingCounters(): ContentCommonBean {
  return ContentCommonBean.fromJson({ hasRead: false });
}

/** Whether a row's counters carry numbers (false while pending or after a failed request). */
export function hasCounters(counters: ContentCommonBean | undefined): counters is ContentCommonBean {
  return counters !== undefined && (counters.readCount !== undefined || counters.agreeCount !== undefined);
}

/** Server calls of the hot-topic talks. */
export class TalkApiList {
  private constructor() {}

  /**
   * A page of talks with their counters, all asked at once after the page; a talk whose read fails is
   * unread without numbers, and one without an id gets no counter request.
   */
  static async getTalkList(
    current: number,
    onlyTop: boolean,
    size: number,
    str: string,
  ): Promise<TalkListBean | undefined> {
    let page: TalkListBean;
    try {
      const userId = AppManager.userInfo?.user?.id;
      if (userId === undefined) throw new Error('Nobody is logged in');
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}cms/talk/page`, {
          params: { userId, str, current, size, onApp: true, onlyTop },
        }),
      );
      if (data === undefined) throw new Error('No talk page');
      page = TalkListBean.fromJson(data);
      if (page.records === undefined) throw new TypeError('A talk page without records');
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast(TALK_LIST_FAILED);
      return undefined;
    }
    await fillContentCounters(page.records, TALK_LIST_COUNTERS, missingCounters);
    return page;
  }
}
