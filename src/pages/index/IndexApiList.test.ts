/*
 * Feeds hand-made answers to the home page calls by swapping the axios adapter, so
 * `Apis.parseBeanData` and the bean parsing run for real without a server. It covers the answers
 * that are refused, malformed or unreachable, and whether a toast goes with them. The client is
 * shared, so each test's adapter is put back afterwards.
 */
import type { AxiosAdapter } from 'axios';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { UserInfoBean } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { IndexApiList, NOTICE_PAGE_FAILED } from './IndexApiList';

const originalAdapter = Apis.httpClient.defaults.adapter;

/**
 * The HTTP status stays 200 whatever is passed in; a refusal is expressed by the `code` inside the
 * body.
 */
function answer(data: unknown): void {
  const adapter: AxiosAdapter = async (config) => ({
    data,
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  Apis.httpClient.defaults.adapter = adapter;
}

afterEach(() => {
  Apis.httpClient.defaults.adapter = originalAdapter;
});

describe('IndexApiList.getAppCategoryList', () => {
  it('reads the categories', async () => {
    answer({ code: 200, data: [{ id: 'c1', cmsCategoryName: '使用手册' }] });
    const list = await IndexApiList.getAppCategoryList();
    expect(list?.map((c) => c.cmsCategoryName)).toEqual(['使用手册']);
  });

  // A request that yields no data gives an empty list, while data that arrives but cannot be read
  // as categories gives undefined.
  it.each([
    ['a refusal', { code: 500, message: 'no' }, []],
    ['an answer without data', { code: 200 }, []],
    ['a body that is not an envelope', '<html>', []],
    ['a record of the wrong kind', { code: 200, data: [{ id: 1 }] }, undefined],
    ['data that is no list', { code: 200, data: 'x' }, undefined],
  ])('on %s gives %j', async (_case, body, expected) => {
    answer(body);
    expect(await IndexApiList.getAppCategoryList()).toEqual(expected);
  });

  it('gives an empty list when the server cannot be reached', async () => {
    const baseUrl = Apis.baseUrl;
    Apis.baseUrl = 'http://127.0.0.1:9/api/';
    try {
      expect(await IndexApiList.getAppCategoryList()).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with the dead
      // address.
      Apis.baseUrl = baseUrl;
    }
  });
});

describe('IndexApiList.getNoticePageList', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
    PrintUtil.sink = () => undefined;
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u1' } });
  });
  afterEach(() => {
    // Restoring mocks covers the toast spy alone; the user and the print sink were plain
    // assignments and are reset by hand.
    vi.restoreAllMocks();
    AppManager.userInfo = undefined;
    PrintUtil.sink = (line) => console.log(line);
  });

  // The request itself succeeded, hence no toast. One record without an id drops the whole page,
  // including the usable `n1`, before any read state is asked for.
  it.each([
    ['a page without records', { pages: 1 }],
    ['a record without an id', { records: [{ id: 'n1' }, { cmsNoticeTitle: '无编号' }], pages: 1 }],
  ])('gives nothing, without a toast, for %s', async (_case, page) => {
    answer({ code: 200, data: page });
    expect(await IndexApiList.getNoticePageList(1, 10, '')).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('says "获取通知公告列表失败!" for a refusal and gives nothing', async () => {
    answer({ code: 500, message: 'no' });
    expect(await IndexApiList.getNoticePageList(1, 10, '')).toBeUndefined();
    expect(toasts).toEqual([NOTICE_PAGE_FAILED]);
  });
});
