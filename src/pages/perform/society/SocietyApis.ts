import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { SocityListBean, type SocityListBeanRecords } from '../../../net/beans';
import type { ContentCounterType } from '../../../net/CommonApis';
import { fillContentCounters } from '../../../net/fillContentCounters';
import { PrintUtil } from '../../../utils/PrintUtil';

export const SOCIETY_COUNTER_TYPES: readonly ContentCounterType[] = [
  'AGREE_COUNT',
  'HAS_AGREE',
  'READ_COUNT',
  'DISCUSS_LIST',
  'HAS_READ',
];

/** Server calls of the society opinions. */
export class SocietyApis {
  private constructor() {}

  /**
   * One page of opinions (`isMe`: only the user's own; `onlyExcellence`: only excellent ones) with their
   * counters, all asked at once after the page. Nothing, without a message, on any failure.
   */
  static async getSocietyList(
    current: number,
    isMe: boolean,
    onlyExcellence: boolean,
    size: number,
    str: string,
  ): Promise<SocityListBean | undefined> {
    let page: SocityListBean;
    try {
      const own = isMe ? (AppManager.userInfo?.user?.id ?? '') : '';
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}society/content/page`, {
          params: { userId: own, createUserId: own, onApp: true, size, current, str, onlyExcellence },
        }),
      );
      page = SocityListBean.fromJson(data);
      if (!page.records) throw new TypeError('The page has no records');
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
    await fillContentCounters(page.records, SOCIETY_COUNTER_TYPES);
    return page;
  }

  /** Sends the opinion back with the user as `updateUser`; true only for `data` true. */
  static async putSociety(record: SocityListBeanRecords): Promise<boolean> {
    try {
      const body = record.toJson();
      body.updateUser = AppManager.userInfo?.user?.id ?? null;
      const data = await Apis.parseBeanData(Apis.httpClient.put(`${Apis.baseUrl}society/content`, body));
      return data === true;
    } catch (error) {
      PrintUtil.print(error);
      return false;
    }
  }
}
