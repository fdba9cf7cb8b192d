/*
 * Exercises the cached look-up of users and groups from memory through the database to the
 * fetcher, and the two start-up fetchers that feed it. Tests seed rows through DbManager, install
 * a listener made of mock fetchers, then count calls to see which layer answered. Fetched records
 * reach memory at once but the database only after an idle delay, so checks on stored rows poll
 * with vi.waitFor. The maps, the listener and the database are static state shared by the tests,
 * which makes the clean-up after each one necessary.
 */
import { CommonApis } from '../../../net/CommonApis';
import { ImApis } from '../../../net/ImApis';
import { ImGroupDetailBean } from '../../../net/beans';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';
import { UserInfoDataSource } from './UserInfoDataSource';

// Without this, a record cached by one test would answer from memory in the next, and its database
// and fetcher counts would be off.
afterEach(() => {
  vi.restoreAllMocks();
  UserInfoDataSource.cachedUserMap.clear();
  UserInfoDataSource.cachedGroupMap.clear();
  UserInfoDataSource.cacheListener = undefined;
  DbManager.database = undefined;
});

describe('UserInfoDataSource look-up', () => {
  it('asks memory, then the database, then the fetcher, and remembers what the fetcher gave', async () => {
    const getUserInfo = vi.fn(async (id: string) => new UserInfo({ id, name: `server-${id}` }));
    UserInfoDataSource.cacheListener = { getUserInfo, getGroupInfo: async () => undefined };
    // Writes straight to the database and leaves memory empty, so the first look-up has to come
    // from the row.
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'db', name: 'from db' }));

    expect((await UserInfoDataSource.getUserInfo('db')).name).toBe('from db');
    expect((await UserInfoDataSource.getUserInfo('new')).name).toBe('server-new');
    expect((await UserInfoDataSource.getUserInfo('new')).name).toBe('server-new');
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(getUserInfo).toHaveBeenCalledWith('new');
    // The look-up doesn't wait for its write, so the row may not be there yet when the name is
    // returned.
    await vi.waitFor(async () => expect(await DbManager.instance.getUserInfo('new')).toHaveLength(1));
    expect(await DbManager.instance.getUserInfo('')).toHaveLength(2);
  });

  it('writes what a screenful of rows fetched later, together, and serves it from memory meanwhile', async () => {
    const getUserInfo = vi.fn(async (id: string) => new UserInfo({ id, name: `server-${id}` }));
    UserInfoDataSource.cacheListener = { getUserInfo, getGroupInfo: async () => undefined };
    const write = vi.spyOn(DbManager.instance, 'setUserInfo');
    const ids = ['r1', 'r2', 'r3'];
    await Promise.all(ids.map((id) => UserInfoDataSource.getUserInfo(id)));
    // All three look-ups have resolved, yet their records are still held for the idle write.
    expect(write).not.toHaveBeenCalled();
    expect((await UserInfoDataSource.getUserInfo('r2')).name).toBe('server-r2');
    // One batch still calls the single-record write once per distinct id: three ids, three calls.
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(3));
    expect((await DbManager.instance.getUserInfos(ids)).map((u) => u.name).sort()).toEqual(
      ids.map((id) => `server-${id}`),
    );
    expect(getUserInfo).toHaveBeenCalledTimes(3);
  });

  it('gives a new record with the id alone, cached nowhere, for an id found nowhere', async () => {
    const getGroupInfo = vi.fn(async () => undefined);
    // No listener is installed yet, so the fetch step gives undefined and the look-up falls
    // through to the empty record.
    expect(await UserInfoDataSource.getGroupInfo('nobody')).toEqual(new GroupInfo({ id: 'nobody' }));
    expect(await UserInfoDataSource.getUserInfo('stranger')).toEqual(new UserInfo({ id: 'stranger' }));
    // A record without an id counts as not found, just like undefined, so neither fetcher here
    // adds anything to memory or the database.
    UserInfoDataSource.cacheListener = { getUserInfo: async () => new UserInfo(), getGroupInfo };
    expect(await UserInfoDataSource.getGroupInfo('nobody')).toEqual(new GroupInfo({ id: 'nobody' }));
    expect(await UserInfoDataSource.getUserInfo('stranger')).toEqual(new UserInfo({ id: 'stranger' }));
    expect(UserInfoDataSource.cachedGroupMap.size).toBe(0);
    expect(UserInfoDataSource.cachedUserMap.size).toBe(0);
    expect(await DbManager.instance.getUserInfo('stranger')).toEqual([]);
    // Asked again next time.
    await UserInfoDataSource.getGroupInfo('nobody');
    // Only the two group look-ups made after the listener was installed count; the first one had
    // no fetcher to call.
    expect(getGroupInfo).toHaveBeenCalledTimes(2);
  });

  it('names a group from its server record, with its picture at 150 × 150', async () => {
    vi.spyOn(ImApis, 'getGroupDetail').mockResolvedValue(
      ImGroupDetailBean.fromJson({ id: 'g1', imGroupName: '委员群', imGroupImage: 'img-key' }),
    );
    const info = await UserInfoDataSource.generateGroupInfo('g1');
    expect(info).toMatchObject({ id: 'g1', name: '委员群' });
    expect(info?.portraitUrl).toMatch(/unauthorized\/file\?key=img-key&width=150&height=150$/);
    // The fetcher fills the memory map itself, with the very object it returns, even when called
    // outside a look-up.
    expect(UserInfoDataSource.cachedGroupMap.get('g1')).toBe(info);

    vi.spyOn(ImApis, 'getGroupDetail').mockResolvedValue(undefined);
    expect(await UserInfoDataSource.generateGroupInfo('g2')).toBeUndefined();
  });

  it('yields nothing from the start-up user fetcher on a failed request, so the next look-up asks again', async () => {
    // An answer without an id stands for a failed request, which generateUserInfo turns into
    // undefined.
    const fetch = vi.spyOn(CommonApis, 'getOtherUserInfoToIm').mockResolvedValue(new UserInfo());
    UserInfoDataSource.cacheListener = {
      getUserInfo: (id) => UserInfoDataSource.generateUserInfo(id),
      getGroupInfo: async () => undefined,
    };
    expect(await UserInfoDataSource.getUserInfo('u1')).toEqual(new UserInfo({ id: 'u1' }));
    expect(await DbManager.instance.getUserInfo('u1')).toEqual([]);
    fetch.mockResolvedValue(new UserInfo({ id: 'u1', name: '李婉清', portraitUrl: 'p' }));
    expect(await UserInfoDataSource.getUserInfo('u1')).toMatchObject({ id: 'u1', name: '李婉清' });
    // One call for the failed answer and one for the good one; had the empty record been cached,
    // the count would stay at 1.
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect(await DbManager.instance.getUserInfo('u1')).toHaveLength(1));
  });

  it('caches a fetched user under the server’s id, and fails the look-up when the database read fails', async () => {
    UserInfoDataSource.cacheListener = {
      getUserInfo: async () => new UserInfo({ id: 'other', name: '王志强' }),
      getGroupInfo: async () => undefined,
    };
    expect((await UserInfoDataSource.getUserInfo('asked')).id).toBe('other');
    // Memory is keyed by the id of the returned record, so another look-up of 'asked' would go to
    // the database and fetcher again.
    expect(UserInfoDataSource.cachedUserMap.has('asked')).toBe(false);
    expect(UserInfoDataSource.cachedUserMap.get('other')?.name).toBe('王志强');
    // A look-up alone in its turn reads through getGroupInfo, not getGroupInfos, so this is the
    // method that has to fail.
    vi.spyOn(DbManager.instance, 'getGroupInfo').mockRejectedValue(new Error('read failed'));
    await expect(UserInfoDataSource.getGroupInfo('g')).rejects.toThrow('read failed');
  });

  it('reads the database once for the ids asked in one turn, and asks the fetcher once per id it lacks', async () => {
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'a', name: '甲' }));
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'b', name: '乙' }));
    const fetch = vi.fn(async (id: string) => new UserInfo({ id, name: `server-${id}` }));
    UserInfoDataSource.cacheListener = { getUserInfo: fetch, getGroupInfo: async () => undefined };
    const many = vi.spyOn(DbManager.instance, 'getUserInfos');
    const one = vi.spyOn(DbManager.instance, 'getUserInfo');

    // Five look-ups start before any is awaited. The second 'a' and 'c' find a pending promise and
    // share it, leaving three distinct ids for the read.
    const names = await Promise.all(
      ['a', 'b', 'c', 'a', 'c'].map((id) => UserInfoDataSource.getUserInfo(id)),
    );
    expect(names.map((info) => info.name)).toEqual(['甲', '乙', 'server-c', '甲', 'server-c']);
    expect(many).toHaveBeenCalledTimes(1);
    expect(many.mock.calls[0][0]).toEqual(['a', 'b', 'c']);
    expect(one).not.toHaveBeenCalled();
    // Only 'c' has no row, and its two askers share one fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
    // Later turns find them in memory.
    expect((await UserInfoDataSource.getUserInfo('c')).name).toBe('server-c');
    expect(many).toHaveBeenCalledTimes(1);
  });

  it('reads more ids than one statement may bind in several reads, each asker getting its own row', async () => {
    const ids = Array.from({ length: 1200 }, (_, i) => `u${i}`);
    // The rows sit at the start, the middle and the end of the list, so a row handed to the wrong
    // asker would show up.
    for (const id of ['u0', 'u700', 'u1199'])
      await DbManager.instance.setGroupInfo(new GroupInfo({ id, name: id }));
    const found = await Promise.all(ids.map((id) => UserInfoDataSource.getGroupInfo(id)));
    // With no fetcher installed, the other 1197 ids give records without a name, which the filter
    // drops.
    expect(found.filter((info) => info.name).map((info) => info.id)).toEqual(['u0', 'u700', 'u1199']);
    expect(UserInfoDataSource.cachedGroupMap.size).toBe(3);
  });
});
