import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { PrintUtil } from '../../utils/PrintUtil';

export interface PostCallBackOptions {
  /** The chosen item's id, or the ticked items' ids joined with ","; empty for a text receipt. */
  cmsNoticeCallbackCategoryId?: string;
}

/** The receipt call of the notices. */
export class NoticeApiList {
  private constructor() {}

  /** True only for `code` 200 with `data` true; never a toast, never throws. */
  static async postCallBack(
    text: string,
    type: string,
    noticeId: string,
    { cmsNoticeCallbackCategoryId = '' }: PostCallBackOptions = {},
  ): Promise<boolean> {
    try {
      const createUser = AppManager.userInfo?.user?.id;
      if (createUser === undefined) return false;
      const response = await Apis.httpClient.post(`${Apis.baseUrl}cms/notice/callback`, {
        cmsNoticeId: noticeId,
        cmsNoticeCallbackText: text,
        cmsNoticeCallbackCategoryId,
        createUser,
        cmsNoticeCallbackType: type,
      });
      const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      if (typeof body !== 'object' || body === null) return false;
      const { code, data } = body as { code?: unknown; data?: unknown };
      return code === 200 && data === true;
    } catch (error) {
      PrintUtil.print(error);
      return false;
    }
  }
}
