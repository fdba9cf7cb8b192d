import { ImApis } from '../../../net/ImApis';
import { ImGroupDetailBean } from '../../../net/beans';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';
import { UserInfoDataSource } from './UserInfoDataSource';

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
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'db', name: 'from db' }));

    expect((await UserInfoDataSource.getUserInfo('db')).name).toBe('from db');
    expect((await UserInfoDataSource.getUserInfo('new')).name).toBe('server-new');
    expect((await UserInfoDataSource.getUserInfo('new')).name).toBe('server-new');
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(getUserInfo).toHaveBeenCalledWith('new');
    expect(await DbManager.instance.getUserInfo('new')).toHaveLength(1);
    expect(await DbManager.instance.getUserInfo('')).toHaveLength(2);
  });

  it('gives an empty record, cached nowhere, for an id found nowhere', async () => {
    const info = await UserInfoDataSource.getGroupInfo('nobody');
    expect(info).toEqual(new GroupInfo());
    expect(UserInfoDataSource.cachedGroupMap.size).toBe(0);
  });

  it('names a group from its server record, with its picture at 150 × 150', async () => {
    vi.spyOn(ImApis, 'getGroupDetail').mockResolvedValue(
      ImGroupDetailBean.fromJson({ id: 'g1', imGroupName: '委员群', imGroupImage: 'img-key' }),
    );
    const info = await UserInfoDataSource.generateGroupInfo('g1');
    expect(info).toMatchObject({ id: 'g1', name: '委员群' });
    expect(info?.portraitUrl).toMatch(/unauthorized\/file\?key=img-key&width=150&height=150$/);
    expect(UserInfoDataSource.cachedGroupMap.get('g1')).toBe(info);

    vi.spyOn(ImApis, 'getGroupDetail').mockResolvedValue(undefined);
    expect(await UserInfoDataSource.generateGroupInfo('g2')).toBeUndefined();
  });
});
