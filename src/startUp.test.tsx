import { SpUtils } from './cache/SpUtils';
import { BaiduVoiceConfig } from './cache/BaiduVoiceConfig';
import { AppManager } from './manager/AppManager';
import { Apis } from './net/Apis';
import { FakeScreenPlatform } from './platform/screen/FakeScreenPlatform';
import { setScreenPlatform } from './platform/screen';
import { DbManager } from './rongyun/im/util/DbManager';
import { UserInfoDataSource } from './rongyun/im/util/UserInfoDataSource';
import { UserInfo } from './rongyun/im/util/UserInfo';
import { PrintUtil } from './utils/PrintUtil';
import { WxUtil } from './utils/WxUtil';

const order: string[] = [];

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  setupIonicReact: () => order.push('setupIonicReact'),
}));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => order.push('render MyApp'), unmount: () => undefined }),
}));
vi.mock('./MyApp', () => ({ MyApp: () => null }));

const { _init, _initImCache, main } = await import('./startUp');

function record<T extends object>(target: T, method: keyof T & string, result?: unknown) {
  return vi.spyOn(target, method as never).mockImplementation((() => {
    order.push(method);
    return result;
  }) as never);
}

let screenFake: FakeScreenPlatform;

beforeEach(() => {
  order.length = 0;
  screenFake = new FakeScreenPlatform();
  vi.spyOn(screenFake, 'lockPortrait').mockImplementation(async () => {
    order.push('lockPortrait');
  });
  setScreenPlatform(screenFake);
  record(SpUtils, 'getBaiduVoiceConfig', Promise.resolve(BaiduVoiceConfig.defaults()));
  record(Apis, 'setProxy', Promise.resolve());
  record(Apis, 'initInterceptors');
  record(WxUtil, 'registerWxApi', Promise.resolve(true));
  record(DbManager.instance, 'openDb', Promise.resolve());
  record(AppManager, 'checkAgreement', Promise.resolve());
});

afterEach(() => {
  vi.restoreAllMocks();
  setScreenPlatform(undefined);
  PrintUtil.sink = (line) => console.log(line);
});

test('the start-up steps run in order, each awaited, and the root is shown last', async () => {
  await _init();
  expect(order).toEqual([
    'setupIonicReact',
    'lockPortrait',
    'getBaiduVoiceConfig',
    'setProxy',
    'initInterceptors',
    'registerWxApi',
    'checkAgreement',
    'render MyApp',
  ]);
});

test('a step that fails is logged and the app still starts', async () => {
  const log: string[] = [];
  PrintUtil.sink = (line) => log.push(line);
  vi.spyOn(SpUtils, 'getBaiduVoiceConfig').mockRejectedValue(new SyntaxError('bad stored voice settings'));
  vi.spyOn(screenFake, 'lockPortrait').mockRejectedValue(new Error('not supported'));
  await _init();
  expect(order.slice(-5)).toEqual([
    'setProxy',
    'initInterceptors',
    'registerWxApi',
    'checkAgreement',
    'render MyApp',
  ]);
  expect(log.some((line) => line.includes('bad stored voice settings'))).toBe(true);
});

test('main returns before the start-up sequence has finished', async () => {
  main();
  expect(order).not.toContain('render MyApp');
  await vi.waitFor(() => expect(order.at(-1)).toBe('render MyApp'));
});

test('the messaging cache falls back on the server fetchers of names and portraits', async () => {
  const user = new UserInfo();
  const generateUser = vi.spyOn(UserInfoDataSource, 'generateUserInfo').mockResolvedValue(user);
  const generateGroup = vi.spyOn(UserInfoDataSource, 'generateGroupInfo').mockResolvedValue(undefined);
  _initImCache();
  // The database opens with its first use, after login.
  expect(order).toEqual([]);
  await expect(UserInfoDataSource.cacheListener!.getUserInfo('u1')).resolves.toBe(user);
  await UserInfoDataSource.cacheListener!.getGroupInfo('g1');
  expect(generateUser).toHaveBeenCalledWith('u1');
  expect(generateGroup).toHaveBeenCalledWith('g1');
});
