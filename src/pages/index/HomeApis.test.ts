import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { UserInfoBean } from '../../net/beans';
import { CommonApis } from '../../net/CommonApis';
import { recordRequests, type SentRequest } from '../../test/recordRequests';
import { startStandInServer, type StandInServer } from '../../test/standInServer';
import { PrintUtil } from '../../utils/PrintUtil';
import { NoticeApiList } from '../notice/NoticeApiList';
import { TalkApiList } from '../perform/talk/TalkApiList';
import { IndexApiList, NOTICE_PAGE_FAILED } from './IndexApiList';

/**
 * `vi.mock` factories are moved above the imports, so an ordinary constant would not exist yet
 * when they run; `vi.hoisted` creates the list early enough.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../common/items/Items', () => ({
  Items: { showToast: (text: string) => void toasts.push(text) },
}));
// A plain object stands in for the manager, so tests can assign `userInfo` directly, and logging
// out does nothing.
vi.mock('../../manager/AppManager', () => ({
  AppManager: { userInfo: undefined, isLoginOut: false, logOut: vi.fn(async () => undefined) },
}));

let standIn: StandInServer;
let sent: SentRequest[];
let adminId: string;

const path = (request: SentRequest) => request.path.replace(/^\/api\//, '');
/**
 * An object loses the order of the pairs and keeps the last of a repeated key, so tests that care
 * about order compare `request.query` itself.
 */
const queryOf = (request: SentRequest) => Object.fromEntries(request.query);

beforeAll(async () => {
  standIn = await startStandInServer();
  Apis.initInterceptors();
  sent = recordRequests(Apis.httpClient);
  adminId = standIn.userIdOf('13800000001');
  PrintUtil.sink = () => undefined;
});
afterAll(() => standIn.close());
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  // The array is emptied in place, not replaced, because `sent` is the very array the recorder
  // handed out.
  sent.length = 0;
  toasts.length = 0;
  Apis.baseUrl = standIn.apiBase;
  Apis.token = await standIn.tokenFor(adminId);
  // The user must match the token's owner; the refusal case below works by breaking exactly this
  // pairing.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: adminId } });
});

describe('IndexApiList.getNoticePageList', () => {
  it('hands the page over with every read state, all asked after the page', async () => {
    const page = await IndexApiList.getNoticePageList(1, 10, '');
    const ids = page!.records!.map((record) => record.id!);
    expect(ids).toHaveLength(10);
    expect(path(sent[0])).toBe('cms/notice/page');
    expect(sent[0].query).toEqual([
      ['userId', adminId],
      ['onApp', 'true'],
      ['size', '10'],
      ['current', '1'],
      ['str', ''],
    ]);
    // The read states are asked for at the same time, so their order in `sent` is not fixed; both
    // sides are sorted before comparing.
    expect(
      sent
        .slice(1)
        .map((request) => [path(request), queryOf(request).id, queryOf(request).types])
        .sort(),
    ).toEqual(ids.map((id) => ['cms/general/detail', id, 'HAS_READ']).sort());
    const reads = page!.records!.map((record) => record.hasRead);
    expect(reads).toContain(true);
    expect(reads).toContain(false);
    expect(reads).not.toContain(undefined);
  });

  it('counts a failed read state as unread and keeps the page', async () => {
    // Bound before the spy is set, since calling `CommonApis.getHasRead` from inside the mock
    // would call the mock again.
    const real = CommonApis.getHasRead.bind(CommonApis);
    let first: string | undefined;
    vi.spyOn(CommonApis, 'getHasRead').mockImplementation(async (id) => {
      // Whichever id is asked first becomes the failing one; every other id still goes to the real
      // call.
      first ??= id;
      return id === first ? undefined : real(id);
    });
    const page = await IndexApiList.getNoticePageList(1, 10, '');
    const failed = page!.records!.find((record) => record.id === first)!;
    expect(failed.hasRead).toBe(false);
    expect(page!.records!.some((record) => record.hasRead === true)).toBe(true);
  });

  // The two cases take different routes to the same toast: a foreign user id is sent and refused,
  // so `parseBeanData` reports it, while a missing user returns before any request and shows the
  // toast itself.
  it.each([
    ['a refusal', () => void (AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'someone-else' } }))],
    ['nobody logged in', () => void (AppManager.userInfo = undefined)],
  ])('shows the failure once on %s and gives nothing', async (_case, arrange) => {
    arrange();
    expect(await IndexApiList.getNoticePageList(1, 10, '')).toBeUndefined();
    expect(toasts).toEqual([NOTICE_PAGE_FAILED]);
  });
});

describe('IndexApiList.getNewsList', () => {
  it('sends current, size, str, onApp and category in this order, empty when not given', async () => {
    const page = await IndexApiList.getNewsList(1, 10);
    expect(page!.records!.length).toBeGreaterThan(0);
    expect(sent[0].query).toEqual([
      ['current', '1'],
      ['size', '10'],
      ['str', ''],
      ['onApp', 'true'],
      ['category', ''],
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('TalkApiList.getTalkList', () => {
  it('sends its query in order and hands the page over with the five counters of each talk', async () => {
    const page = await TalkApiList.getTalkList(1, true, 100, '');
    expect(sent[0].query).toEqual([
      ['userId', adminId],
      ['str', ''],
      ['current', '1'],
      ['size', '100'],
      ['onApp', 'true'],
      ['onlyTop', 'true'],
    ]);
    // One detail request goes out per talk, again compared without regard to order.
    const ids = page!.records!.map((record) => record.id);
    expect(
      sent
        .slice(1)
        .map((request) => queryOf(request).id)
        .sort(),
    ).toEqual([...ids].sort());
    // The five counters travel comma-joined in one request. Reading `sent[1]` also guards the
    // check below, which would pass on an empty page.
    expect(queryOf(sent[1]).types).toBe('AGREE_COUNT,HAS_AGREE,READ_COUNT,DISCUSS_LIST,HAS_READ');
    expect(page!.records!.every((talk) => typeof talk.contentCommon?.readCount === 'number')).toBe(true);
  });

  it('shows "获取热点讨论列表失败" and gives nothing when the page fails', async () => {
    AppManager.userInfo = undefined;
    expect(await TalkApiList.getTalkList(1, false, 10, '')).toBeUndefined();
    expect(toasts).toEqual(['获取热点讨论列表失败']);
  });
});

describe('NoticeApiList.postCallBack', () => {
  // A function, because the describe body runs while tests are collected, before `beforeAll` has
  // set `standIn`.
  const survey = () =>
    standIn.db.prepare(`SELECT id FROM cms_notice WHERE cmsNoticeCallbackType = '多选' LIMIT 1`).get() as {
      id: string;
    };
  const items = (notice: string) =>
    (
      standIn.db
        .prepare('SELECT id FROM cms_notice_callback_category WHERE cmsNoticeId = ? ORDER BY sort')
        .all(notice) as { id: string }[]
    ).map((row) => row.id);

  it('posts the body in key order and answers true for data true', async () => {
    const notice = survey().id;
    // Takes the first and third choice, so the notice needs at least three categories; with fewer,
    // the text "undefined" would end up in the posted ids.
    const [a, , c] = items(notice);
    const ok = await NoticeApiList.postCallBack('备注', '多选', notice, {
      cmsNoticeCallbackCategoryId: `${a},${c}`,
    });
    expect(ok).toBe(true);
    // `Object.entries` follows insertion order, so comparing pairs checks the key order too, which
    // comparing objects would not.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['cmsNoticeId', notice],
      ['cmsNoticeCallbackText', '备注'],
      ['cmsNoticeCallbackCategoryId', `${a},${c}`],
      ['createUser', adminId],
      ['cmsNoticeCallbackType', '多选'],
    ]);
  });

  // Both failures come back as plain `false` with no toast, so telling the user is left to the
  // caller.
  it('answers false for a refusal and without a user', async () => {
    expect(await NoticeApiList.postCallBack('', '多选', survey().id)).toBe(false);
    AppManager.userInfo = undefined;
    expect(await NoticeApiList.postCallBack('x', '文本', survey().id)).toBe(false);
    expect(toasts).toEqual([]);
  });
});
