import { Apis } from '../../../net/Apis';
import { AppManager } from '../../../manager/AppManager';
import { PrintUtil } from '../../../utils/PrintUtil';

/** Shown for a sign-in whose request failed or whose answer could not be understood. */
export const SIGN_FAILED = '签到异常!请检查网络或者联系管理员.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Server calls of the meetings. */
export class MeetingApiList {
  private constructor() {}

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
}
