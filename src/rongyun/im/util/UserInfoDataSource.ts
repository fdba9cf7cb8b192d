import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { ImApis } from '../../../net/ImApis';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';
import type { UserInfoCacheListener } from './UserInfoCacheListener';

/** Names and portraits of messaging users and groups: memory, then the cache database, then the server. */
export class UserInfoDataSource {
  static readonly cachedUserMap = new Map<string, UserInfo>();
  static readonly cachedGroupMap = new Map<string, GroupInfo>();
  /** The fetchers in force; the last pair installed wins. */
  static cacheListener: UserInfoCacheListener | undefined = undefined;

  /**
   * Never nothing: an id found nowhere gives a new record with that id alone, cached nowhere, so that
   * the screens can still name (and mention) the member by id and the next look-up asks again.
   */
  static async getUserInfo(userId: string): Promise<UserInfo> {
    const cached = UserInfoDataSource.cachedUserMap.get(userId);
    if (cached) return cached;
    const [row] = await DbManager.instance.getUserInfo(userId);
    if (row) {
      UserInfoDataSource.cachedUserMap.set(row.id ?? userId, row);
      return row;
    }
    const fetched = await UserInfoDataSource.cacheListener?.getUserInfo(userId);
    if (fetched?.id) {
      void DbManager.instance.setUserInfo(fetched).catch(() => undefined);
      UserInfoDataSource.cachedUserMap.set(fetched.id, fetched);
      return fetched;
    }
    return new UserInfo({ id: userId });
  }

  /** Like `getUserInfo`: a group found nowhere gives a new record with its id alone, cached nowhere. */
  static async getGroupInfo(groupId: string): Promise<GroupInfo> {
    const cached = UserInfoDataSource.cachedGroupMap.get(groupId);
    if (cached) return cached;
    const [row] = await DbManager.instance.getGroupInfo(groupId);
    if (row) {
      UserInfoDataSource.cachedGroupMap.set(row.id ?? groupId, row);
      return row;
    }
    const fetched = await UserInfoDataSource.cacheListener?.getGroupInfo(groupId);
    if (fetched?.id) {
      void DbManager.instance.setGroupInfo(fetched).catch(() => undefined);
      UserInfoDataSource.cachedGroupMap.set(fetched.id, fetched);
      return fetched;
    }
    return new GroupInfo({ id: groupId });
  }

  /**
   * The start-up user fetcher: the requested id with the server's name and portrait. A failed request
   * (an answer without an id) yields nothing, so that it is neither kept nor stored and the next
   * look-up asks again.
   */
  static async generateUserInfo(userId: string): Promise<UserInfo | undefined> {
    const answer = await CommonApis.getOtherUserInfoToIm(userId);
    if (!answer.id) return undefined;
    const info = new UserInfo({ id: userId, name: answer.name, portraitUrl: answer.portraitUrl });
    UserInfoDataSource.cachedUserMap.set(userId, info);
    return info;
  }

  /** The start-up group fetcher; nothing when the group cannot be fetched. */
  static async generateGroupInfo(groupId: string): Promise<GroupInfo | undefined> {
    const group = await ImApis.getGroupDetail(groupId);
    if (!group) return undefined;
    const info = new GroupInfo({
      id: groupId,
      name: group.imGroupName,
      portraitUrl: group.imGroupImage ? Apis.parseImageUrl(group.imGroupImage, 150, 150) : undefined,
    });
    UserInfoDataSource.cachedGroupMap.set(groupId, info);
    return info;
  }
}
