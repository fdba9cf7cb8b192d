import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { readEachRecord } from '../../../net/fillContentCounters';
import { MeetingCommonBean, MeetingDetailListBean } from '../../../net/beans';
import { AppManager } from '../../../manager/AppManager';
import { PrintUtil } from '../../../utils/PrintUtil';

/** Shown for a sign-in whose request failed or whose answer could not be understood. */
export const SIGN_FAILED = '签到异常!请检查网络或者联系管理员.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the meeting detail call can be asked for. */
export type MeetingCommonType = 'LEAVE_LIST' | 'ROWS_LIST';

/** The `status` of the meeting list: not started, under way, ended, or "" for all. */
export type MeetingStatusParam = '' | 'PREPARE' | 'ING' | 'PAST';

export const MEETING_LIST_FAILED = '获取会议列表失败';

function userId(): string {
  const id = AppManager.userInfo?.user?.id;
  if (id === undefined) throw new Error('Nobody is logged in');
  return id;
}

/** Server calls of the meetings. */
export class MeetingApiList {
  private constructor() {}

  /**
   * One page of the term's meetings with their read marks: one "HAS_READ" request per record, all at
   * once; a record whose request gives no answer, or that has no id, stays unread.
   */
  static async getMeetingList(
    current: number,
    size: number,
    status: MeetingStatusParam,
    str: string,
    timesId: string | undefined,
  ): Promise<MeetingDetailListBean | undefined> {
    let request;
    try {
      request = Apis.httpClient.get(`${Apis.baseUrl}meeting/detail/page`, {
        params: { userId: userId(), onApp: true, size, str, current, timesId, status },
      });
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
    const data = await Apis.parseBeanData(request, { errorMsg: MEETING_LIST_FAILED });
    try {
      const page = MeetingDetailListBean.fromJson(data);
      if (!page.records) throw new TypeError('The meeting page has no records');
      await readEachRecord(page.records, async (record, id) => {
        const hasRead = await CommonApis.getHasRead(id);
        if (hasRead !== undefined) record.hasRead = hasRead;
      });
      return page;
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
  }

  /** A meeting's leave requests and attendance rows, as asked by `types`; nothing on any failure. */
  static async getMeetingCommonData(
    id: string,
    types: readonly MeetingCommonType[],
  ): Promise<MeetingCommonBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}meeting/general/detail`, {
          params: { userId: userId(), id, onApp: true, types: types.join(',') },
        }),
      );
      if (data === undefined) return undefined;
      return MeetingCommonBean.fromJson(data);
    } catch (error) {
      PrintUtil.print(error);
      return undefined;
    }
  }

  /** Files a leave request; the answer's `data` when it is a boolean, else false. */
  static async postLeave(body: Readonly<Record<string, string | undefined>>): Promise<boolean> {
    PrintUtil.print(`postLeave-data:${JSON.stringify(body)}`);
    try {
      const response = await Apis.httpClient.post(`${Apis.baseUrl}meeting/leave`, body);
      const answer: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      const data = (answer as { data?: unknown } | null)?.data;
      return typeof data === 'boolean' ? data : false;
    } catch (error) {
      PrintUtil.print(error);
      return false;
    }
  }

  /**
   * Signs the logged-in user in to a meeting with its pass code and answers the text to show: the
   * server's answer, else its message, else "". Without a meeting id the server finds the meeting by the
   * pass code among the user's own. Never fails: a failed request answers `SIGN_FAILED`.
   */
  static async sendMeetingSign(key: string, meetingId: string | undefined): Promise<string> {
    try {
      const sysUserId = AppManager.userInfo?.user?.id;
      if (sysUserId === undefined) throw new Error('Nobody is logged in');
      const response = await Apis.httpClient.post(`${Apis.baseUrl}meeting/general/sign`, {
        meetingId,
        sysUserId,
        key,
      });
      const body: unknown = response.data;
      if (!isObject(body)) throw new TypeError('The sign-in answer is not an envelope');
      let refusal: string | undefined;
      const data = await Apis.parseBeanData(Promise.resolve(response), {
        messageFn: (message) => {
          refusal = message ?? '';
        },
      });
      if (refusal !== undefined) return refusal;
      if (typeof data === 'string' && data !== '') return data;
      if (data !== undefined && typeof data !== 'string')
        throw new TypeError('The sign-in answer is not a text');
      return typeof body.message === 'string' ? body.message : '';
    } catch (error) {
      PrintUtil.print(error);
      return SIGN_FAILED;
    }
  }

  /** The sign-in answer as the alert shows it: an empty one reads as a failure, never as a blank alert. */
  static signAnswerText(answer: string): string {
    return answer === '' ? SIGN_FAILED : answer;
  }
}
