import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';

/** What the cache database holds: one row per id, written last wins. */
interface CacheDatabase {
  users: Map<string, UserInfo>;
  groups: Map<string, GroupInfo>;
}

/**
 * The owner of the messaging cache "UserInfoCache.db". For now the tables live in memory for the run;
 * the reads and writes keep the database's contract (open on first use, replace on the same id, all rows
 * for an empty id), so the SQLite file can take their place without changing callers.
 */
export class DbManager {
  static readonly dbName = 'UserInfoCache.db';
  static readonly userTableName = 'users';
  static readonly groupTableName = 'groups';

  private static _instance: DbManager | undefined;
  static database: CacheDatabase | undefined;

  static get instance(): DbManager {
    DbManager._instance ??= new DbManager();
    return DbManager._instance;
  }

  private constructor() {}

  async openDb(): Promise<void> {
    await this.open();
  }

  async getUserInfo(userId?: string): Promise<UserInfo[]> {
    const db = await this.open();
    const rows = userId ? [db.users.get(userId)] : [...db.users.values()];
    return rows.filter((row) => row !== undefined).map((row) => new UserInfo({ ...row }));
  }

  async getGroupInfo(groupId?: string): Promise<GroupInfo[]> {
    const db = await this.open();
    const rows = groupId ? [db.groups.get(groupId)] : [...db.groups.values()];
    return rows.filter((row) => row !== undefined).map((row) => new GroupInfo({ ...row }));
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    const db = await this.open();
    db.users.set(info.id ?? '', new UserInfo({ ...info }));
  }

  async setGroupInfo(info: GroupInfo): Promise<void> {
    const db = await this.open();
    db.groups.set(info.id ?? '', new GroupInfo({ ...info }));
  }

  /** Opening again yields the database already open, never a second one. */
  private async open(): Promise<CacheDatabase> {
    DbManager.database ??= { users: new Map(), groups: new Map() };
    return DbManager.database;
  }
}
