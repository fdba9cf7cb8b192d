import { getSqlDriver, type SqlDatabase, type SqlDriver, type SqlRow } from '../../../platform/sql';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';

/** Ids per read of many rows; SQLite takes at most 999 bound values in one statement. */
const IN_LIMIT = 500;

function text(row: SqlRow, key: string): string | undefined {
  const value = row[key];
  return value === null || value === undefined ? undefined : String(value);
}

const userOf = (row: SqlRow) =>
  new UserInfo({ id: text(row, 'userId'), name: text(row, 'name'), portraitUrl: text(row, 'portraitUrl') });
const groupOf = (row: SqlRow) =>
  new GroupInfo({ id: text(row, 'groupId'), name: text(row, 'name'), portraitUrl: text(row, 'portraitUrl') });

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
    return rows.map(userOf);
  }

  async getGroupInfo(groupId?: string): Promise<GroupInfo[]> {
    const db = await this.db();
    const rows = groupId
      ? await db.query(`SELECT * FROM ${DbManager.groupTableName} WHERE groupId = ?`, [groupId])
      : await db.query(`SELECT * FROM ${DbManager.groupTableName}`);
    return rows.map(groupOf);
  }

  /** The rows of any of `userIds`, in one read. */
  async getUserInfos(userIds: readonly string[]): Promise<UserInfo[]> {
    const rows = await this.rowsOf(DbManager.userTableName, 'userId', userIds);
    return rows.map(userOf);
  }

  async getGroupInfos(groupIds: readonly string[]): Promise<GroupInfo[]> {
    const rows = await this.rowsOf(DbManager.groupTableName, 'groupId', groupIds);
    return rows.map(groupOf);
  }

  /** Rows whose key is one of `ids`, in reads of at most `IN_LIMIT` ids each (SQLite's bound-value cap). */
  private async rowsOf(table: string, key: string, ids: readonly string[]): Promise<SqlRow[]> {
    const db = await this.db();
    const rows: SqlRow[] = [];
    for (let at = 0; at < ids.length; at += IN_LIMIT) {
      const part = ids.slice(at, at + IN_LIMIT);
      const marks = part.map(() => '?').join(', ');
      rows.push(...(await db.query(`SELECT * FROM ${table} WHERE ${key} IN (${marks})`, part)));
    }
    return rows;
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
