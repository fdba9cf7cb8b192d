import { getSqlDriver, type SqlDatabase, type SqlDriver, type SqlRow } from '../../../platform/sql';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';

function text(row: SqlRow, key: string): string | undefined {
  const value = row[key];
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * The owner of the messaging cache "UserInfoCache.db": names and portraits of messaging users and
 * groups, one row per id, the last write winning. Errors are not caught here: the caller's result fails.
 */
export class DbManager {
  static readonly dbName = 'UserInfoCache.db';
  static readonly userTableName = 'users';
  static readonly groupTableName = 'groups';
  static readonly version = 1;

  private static _instance: DbManager | undefined;
  /** The open database; unset until the first `openDb` has finished. */
  static database: SqlDatabase | undefined;
  /** Where the driver comes from; tests put their own in place. */
  static driver: () => Promise<SqlDriver> = getSqlDriver;

  static get instance(): DbManager {
    return DbManager._getInstance();
  }

  static _getInstance(): DbManager {
    DbManager._instance ??= new DbManager();
    return DbManager._instance;
  }

  private constructor() {}

  /** Opens (or creates, with both tables) the file; a file already open is the same database. */
  async openDb(): Promise<void> {
    const driver = await DbManager.driver();
    DbManager.database = await driver.open(DbManager.dbName, DbManager.version, async (db) => {
      await db.execute(
        'CREATE TABLE ' + DbManager.userTableName + '(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) ',
      );
      await db.execute(
        'CREATE TABLE ' +
          DbManager.groupTableName +
          '(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)',
      );
    });
  }

  /** The open database (opening it first); the cloud messaging client keeps its messages here too. */
  async db(): Promise<SqlDatabase> {
    if (!DbManager.database) await this.openDb();
    return DbManager.database as SqlDatabase;
  }

  /** The rows of `userId`; every row for an empty or absent id. */
  async getUserInfo(userId?: string): Promise<UserInfo[]> {
    const db = await this.db();
    const rows = userId
      ? await db.query(`SELECT * FROM ${DbManager.userTableName} WHERE userId = ?`, [userId])
      : await db.query(`SELECT * FROM ${DbManager.userTableName}`);
    return rows.map(
      (row) =>
        new UserInfo({
          id: text(row, 'userId'),
          name: text(row, 'name'),
          portraitUrl: text(row, 'portraitUrl'),
        }),
    );
  }

  async getGroupInfo(groupId?: string): Promise<GroupInfo[]> {
    const db = await this.db();
    const rows = groupId
      ? await db.query(`SELECT * FROM ${DbManager.groupTableName} WHERE groupId = ?`, [groupId])
      : await db.query(`SELECT * FROM ${DbManager.groupTableName}`);
    return rows.map(
      (row) =>
        new GroupInfo({
          id: text(row, 'groupId'),
          name: text(row, 'name'),
          portraitUrl: text(row, 'portraitUrl'),
        }),
    );
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    const db = await this.db();
    const row = info.toMap();
    await db.execute(
      `INSERT OR REPLACE INTO ${DbManager.userTableName} (userId, name, portraitUrl) VALUES (?, ?, ?)`,
      [row.userId ?? null, row.name ?? null, row.portraitUrl ?? null],
    );
  }

  async setGroupInfo(info: GroupInfo): Promise<void> {
    const db = await this.db();
    const row = info.toMap();
    await db.execute(
      `INSERT OR REPLACE INTO ${DbManager.groupTableName} (groupId, name, portraitUrl) VALUES (?, ?, ?)`,
      [row.groupId ?? null, row.name ?? null, row.portraitUrl ?? null],
    );
  }
}
