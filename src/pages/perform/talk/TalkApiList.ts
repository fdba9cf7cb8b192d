import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis, type ContentCounterType } from '../../../net/CommonApis';
import { ContentCommonBean, TalkListBean } from '../../../net/beans';
import type { CounterLine } from '../../../utils/CounterLine';
import { PrintUtil } from '../../../utils/PrintUtil';
import { RequestQueue } from '../../../utils/RequestQueue';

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
   * A page of talks, handed back as soon as it is read; each talk's counters are asked after it on
   * `line`'s queue, one at a time in record order. A talk without an id gets no counter request.
   */
  static async getTalkList(
    current: number,
    onlyTop: boolean,
    size: number,
    str: string,
    line: CounterLine<ContentCommonBean> = { queue: new RequestQueue(), onCounter: () => undefined },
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
    for (const record of page.records ?? []) {
      const id = record.id;
      if (id === undefined || id === '') continue;
      line.queue.push(
        () => CommonApis.getContentDetail(id, TALK_LIST_COUNTERS),
        (counters) => line.onCounter(id, counters ?? missingCounters()),
        () => line.onCounter(id, missingCounters()),
      );
    }
    return page;
  }
}
