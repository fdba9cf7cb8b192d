import type { GroupInfo } from './GroupInfo';
import type { UserInfo } from './UserInfo';

/** The server fetchers asked for a user or group found neither in memory nor in the database. */
export interface UserInfoCacheListener {
  getUserInfo: (userId: string) => Promise<UserInfo | undefined>;
  getGroupInfo: (groupId: string) => Promise<GroupInfo | undefined>;
}
