import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { ImApis } from '../../../net/ImApis';
import type { BaseInfo } from './BaseInfo';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import { InfoBatch } from './InfoBatch';
import { UserInfo } from './UserInfo';
import type { UserInfoCacheListener } from './UserInfoCacheListener';
import { quietTime } from '../../../utils/quietTime';

/**
 * Writes of fetched records, held until the page is idle: the database is SQLite on the main thread
 * and a write saves the whole file, which a list scrolling new rows in must not wait for. The last
 * record of an id wins; the records are already in memory, so nothing reads the database for them.
 */
class IdleWrites<T extends BaseInfo> {
  private held = new Map<string, T>();
  private written: Promise<void> | undefined;

  constructor(private readonly write: (info: T) => Promise<void>) {}

  add(info: T): Promise<void> {
    this.held.set(info.id ?? '', info);
    this.written ??= new Promise<void>((resolve, reject) =>
      quietTime(() => {
        const batch = [...this.held.values()];
        this.held = new Map();
        this.written = undefined;
        Promise.all(batch.map((one) => this.write(one))).then(() => resolve(), reject);
      }),
    );
    return this.written;
  }
}

/** What one kind of look-up (users, groups) works on. */
interface Kind<T extends BaseInfo> {
  memory: Map<string, T>;
  /** Look-ups under way, by id. */
  pending: Map<string, Promise<T>>;
  /** The database, one read for the ids asked in one turn. */
  rows: InfoBatch<T>;
  fetch: (id: string) => Promise<T | undefined> | undefined;
  store: (info: T) => Promise<void>;
  /** What an id found nowhere gives. */
  empty: (id: string) => T;
}

/** The look-up: memory, then the database, then the fetcher; an id found nowhere is kept nowhere. */
function lookUp<T extends BaseInfo>(kind: Kind<T>, id: string): Promise<T> {
  const cached = kind.memory.get(id);
  if (cached) return Promise.resolve(cached);
  const running = kind.pending.get(id);
  if (running) return running;
  const look = async (): Promise<T> => {
    const row = await kind.rows.get(id);
    if (row) {
      kind.memory.set(row.id ?? id, row);
      return row;
    }
    const fetched = await kind.fetch(id);
    if (fetched?.id) {
      void kind.store(fetched).catch(() => undefined);
      kind.memory.set(fetched.id, fetched);
      return fetched;
    }
    return kind.empty(id);
  };
  const started = look().finally(() => kind.pending.delete(id));
  kind.pending.set(id, started);
  return started;
}

/**
 * Names and portraits of messaging users and groups: memory, then the cache database, then the server.
 * Look-ups asked for in the same turn read the database once, and overlapping look-ups of one id share
 * one answer.
 */
export class UserInfoDataSource {
  static readonly cachedUserMap = new Map<string, UserInfo>();
  static readonly cachedGroupMap = new Map<string, GroupInfo>();
  /** The fetchers in force; the last pair installed wins. */
  static cacheListener: UserInfoCacheListener | undefined = undefined;

  private static readonly userWrites = new IdleWrites<UserInfo>((info) =>
    DbManager.instance.setUserInfo(info),
  );
  private static readonly groupWrites = new IdleWrites<GroupInfo>((info) =>
    DbManager.instance.setGroupInfo(info),
  );

  private static readonly users: Kind<UserInfo> = {
    memory: UserInfoDataSource.cachedUserMap,
    pending: new Map(),
    // One id reads as before; the ids of a whole list drawn at once share one read.
    rows: new InfoBatch((ids) =>
      ids.length === 1 ? DbManager.instance.getUserInfo(ids[0]) : DbManager.instance.getUserInfos(ids),
    ),
    fetch: (id) => UserInfoDataSource.cacheListener?.getUserInfo(id),
    store: (info) => UserInfoDataSource.userWrites.add(info),
    empty: (id) => new UserInfo({ id }),
  };

  private static readonly groups: Kind<GroupInfo> = {
    memory: UserInfoDataSource.cachedGroupMap,
    pending: new Map(),
    rows: new InfoBatch((ids) =>
      ids.length === 1 ? DbManager.instance.getGroupInfo(ids[0]) : DbManager.instance.getGroupInfos(ids),
    ),
    fetch: (id) => UserInfoDataSource.cacheListener?.getGroupInfo(id),
    store: (info) => UserInfoDataSource.groupWrites.add(info),
    empty: (id) => new GroupInfo({ id }),
  };

  /**
   * Never nothing: an id found nowhere gives a new record with that id alone, cached nowhere, so that
   * the screens can still name (and mention) the member by id and the next look-up asks again.
   */
  static getUserInfo(userId: string): Promise<UserInfo> {
    return lookUp(UserInfoDataSource.users, userId);
  }

  /** Like `getUserInfo`: a group found nowhere gives a new record with its id alone, cached nowhere. */
  static getGroupInfo(groupId: string): Promise<GroupInfo> {
    return lookUp(UserInfoDataSource.groups, groupId);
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
