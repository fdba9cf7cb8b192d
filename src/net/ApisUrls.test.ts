/*
 * Checks the addresses Apis builds: the API and web bases per environment, then page, image,
 * avatar and download URLs on top of them. No request is sent; expectations are computed from
 * BuildConfig, so changing a host there needs no edit here. The chosen environment is static state
 * in Apis, which is why it is put back after each test.
 */
import { Apis, type EnvironmentName } from './Apis';
import { BuildConfig } from '../define/BuildConfig';
import { Items } from '../common/items/Items';
import { PrintUtil } from '../utils/PrintUtil';

vi.mock('../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));
vi.mock('../manager/AppManager', () => ({ AppManager: {} }));
vi.mock('../cache/SpUtils', () => ({ SpUtils: {} }));

/**
 * Trailing slashes are cut so that appending "/api/" gives one slash, whether or not the
 * configured origin ends in one.
 */
const production = BuildConfig.productionOrigin.replace(/\/+$/, '');
const test = (host: string, port: number) => `${BuildConfig.testScheme}://${host}:${port}`;

// Switching back shows a toast too, so the mocks are cleared second; otherwise that call would be
// counted in the next test.
afterEach(() => {
  Apis.changeBaseUrl('正式');
  vi.clearAllMocks();
});

it.each<[EnvironmentName, string, string]>([
  ['正式', `${production}/api/`, `${production}/`],
  ['本机', `${test(BuildConfig.firstTestHost, 8001)}/api/`, `${test(BuildConfig.secondTestHost, 4000)}/`],
  ['测试', `${test(BuildConfig.firstTestHost, 8001)}/api/`, `${test(BuildConfig.firstTestHost, 8001)}/`],
  [
    '开发者公司',
    `${test(BuildConfig.developerHost, 8000)}/api/`,
    `${test(BuildConfig.developerHost, 4000)}/`,
  ],
  ['开发者外网', `${production}/api/`, `${production}/`],
])('environment %s', (name, baseUrl, webPageBaseUrl) => {
  Apis.changeBaseUrl(name);
  expect([Apis.baseUrl, Apis.webPageBaseUrl]).toEqual([baseUrl, webPageBaseUrl]);
  expect(Items.showToast).toHaveBeenCalledWith(`基地址:\n${baseUrl}\nweb基地址:\n${webPageBaseUrl}`);
});

it('every launch starts on 正式', async () => {
  Apis.changeBaseUrl('测试');
  // Emptying the module cache makes the import below evaluate Apis again with new static fields,
  // as a restart would. The Apis imported at the top stays on 测试 until the hook resets it.
  vi.resetModules();
  const fresh = (await import('./Apis')).Apis;
  expect(fresh.baseUrl).toBe(`${production}/api/`);
  expect(fresh.webPageBaseUrl).toBe(`${production}/`);
});

// The flag decides the "#/" prefix: 用户协议 gives app/userAgreement.html when true and
// #/app/userAgreement.html when false. Undefined also gives the prefixed form.
it.each<[string, boolean | undefined, string]>([
  ['通知公告', undefined, '#/app/cms/notice'],
  ['会议内容', false, '#/app/meeting/detail'],
  ['修改评论', undefined, '#/app/cms/cms_discuss_update'],
  ['用户协议', true, 'app/userAgreement.html'],
  ['用户协议', false, '#/app/userAgreement.html'],
  ['隐私政策', true, 'app/privacyPollcy.html'],
  ['履职规则', true, 'app/rule.html'],
])('web page %s (isPublic %s)', (name, isPublic, path) => {
  Apis.changeBaseUrl('测试');
  expect(Apis.parseWebUrl(name, { isPublic })).toBe(`${Apis.webPageBaseUrl}${path}`);
});

// toString exists on every plain object through its prototype, so a bare property lookup would
// find it instead of throwing.
it.each(['未知页面', 'toString', ''])('a page name outside the table (%s) throws', (name) => {
  expect(() => Apis.parseWebUrl(name)).toThrow(RangeError);
});

// In the second key "/" becomes %2F, the space %20, "&" %26 and "=" %3D, so the whole key stays
// one parameter and cannot add its own.
it.each<[string, number, number, string]>([
  ['abc.png', 150, 150, 'key=abc.png&width=150&height=150'],
  ['2024/05/图 1&x=2.jpg', 300, 200, 'key=2024%2F05%2F%E5%9B%BE%201%26x%3D2.jpg&width=300&height=200'],
])('image URL of %s', (key, width, height, query) => {
  expect(Apis.parseImageUrl(key, width, height)).toBe(`${Apis.baseUrl}unauthorized/file?${query}`);
});

it('an empty image key gives an empty URL and logs it', () => {
  const lines: string[] = [];
  PrintUtil.sink = (line) => lines.push(line);
  expect(Apis.parseImageUrl('', 10, 10)).toBe('');
  expect(Apis.parseImageUrl(undefined, 10, 10)).toBe('');
  // The pattern strips the first run of non-blank characters and the space after it, leaving the
  // message alone to compare.
  expect(lines.map((l) => l.replace(/^\S+ /, ''))).toEqual(['图片key为null', '图片key为null']);
});

it('avatar and download page', () => {
  expect(Apis.getUserAvatar('u1')).toBe(`${Apis.baseUrl}unauthorized/avatar?id=u1`);
  expect(Apis.getUserAvatar('a&b=c')).toBe(`${Apis.baseUrl}unauthorized/avatar?id=a%26b%3Dc`);
  expect(Apis.newVersionUrl()).toBe(`${Apis.webPageBaseUrl}#/app/home`);
});
