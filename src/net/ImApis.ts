import { AppManager } from '../manager/AppManager';
import { Apis } from './Apis';
import { ImGroupDetailBean } from './beans';

/** Server calls of the messaging groups; failures come back as nothing or false, never as a toast. */
export class ImApis {
  /** The group with its members, or undefined on any failure. */
  static async getGroupDetail(id: string): Promise<ImGroupDetailBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}im/group/detail`, { params: { id } }),
      );
      return data === undefined ? undefined : ImGroupDetailBean.fromJson(data);
    } catch {
      return undefined;
    }
  }

  /**
   * Saves the whole group with the acting user as `updateUser` (set on the caller's record). True only
   * when the server answers `data` true.
   */
  static async putGroupDetail(group: ImGroupDetailBean): Promise<boolean> {
    const userId = AppManager.userInfo?.user?.id;
    if (userId === undefined) return false;
    group.updateUser = userId;
    const data = await Apis.parseBeanData(Apis.httpClient.put(`${Apis.baseUrl}im/group`, group.toJson()));
    return data === true;
  }
}
