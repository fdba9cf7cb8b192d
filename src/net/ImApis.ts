import { AppManager } from '../manager/AppManager';
import { GroupInfo } from '../rongyun/im/util/GroupInfo';
import { Apis } from './Apis';
import { ImGroupDetailBean, ImGroupListBean } from './beans';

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
   * The group's name and picture (150 × 150) for the messaging screens; a group without a picture still
   * has its name (the conversation rows and titles would otherwise stay nameless).
   */
  static async getGroupDetailToIm(id: string): Promise<GroupInfo | undefined> {
    const group = await ImApis.getGroupDetail(id);
    if (!group) return undefined;
    return new GroupInfo({
      id,
      name: group.imGroupName,
      portraitUrl: group.imGroupImage ? Apis.parseImageUrl(group.imGroupImage, 150, 150) : undefined,
    });
  }

  /** One page of the logged-in user's groups whose name holds `str`. */
  static async getGroupList(
    current: number,
    size: number,
    str: string,
  ): Promise<ImGroupListBean | undefined> {
    const userId = AppManager.userInfo?.user?.id;
    if (userId === undefined) return undefined;
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}im/group/page`, {
          params: { current, size, userId, str, onApp: true },
        }),
      );
      return data === undefined ? undefined : ImGroupListBean.fromJson(data);
    } catch {
      return undefined;
    }
  }

  /** Creates the group; true only when the server answers `data` true. */
  static postGroupDetail(group: ImGroupDetailBean): Promise<boolean> {
    return ImApis.write('post', group);
  }

  /** Saves the whole group (members, picture, joining, dissolving with `state` "删除"). */
  static putGroupDetail(group: ImGroupDetailBean): Promise<boolean> {
    return ImApis.write('put', group);
  }

  /** The acting user becomes `updateUser` on the caller's record, which is sent whole. */
  private static async write(method: 'post' | 'put', group: ImGroupDetailBean): Promise<boolean> {
    const userId = AppManager.userInfo?.user?.id;
    if (userId === undefined) return false;
    group.updateUser = userId;
    const data = await Apis.parseBeanData(Apis.httpClient[method](`${Apis.baseUrl}im/group`, group.toJson()));
    return typeof data === 'boolean' ? data : false;
  }
}
