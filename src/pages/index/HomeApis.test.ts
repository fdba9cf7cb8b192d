import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { UserInfoBean, type ContentCommonBean } from '../../net/beans';
import { recordRequests, type SentRequest } from '../../test/recordRequests';
import { startStandInServer, type StandInServer } from '../../test/standInServer';
import { PrintUtil } from '../../utils/PrintUtil';
import { RequestQueue } from '../../utils/RequestQueue';
import { NoticeApiList } from '../notice/NoticeApiList';
import { TalkApiList } from '../perform/talk/TalkApiList';
import { IndexApiList, NOTICE_PAGE_FAILED } from './IndexApiList';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../common/items/Items', () => ({
  Items: { showToast: (text: string) => void toasts.push(text) },
}));
vi.mock('../../manager/AppManager', () => ({
  AppManager: { userInfo: undefined, isLoginOut: false, logOut: vi.fn(async () => undefined) },
}));

let standIn: StandInServer;
let sent: SentRequest[];
let adminId: string;

const path = (request: SentRequest) => request.path.replace(/^\/api\//, '');
const queryOf = (request: SentRequest) => Object.fromEntries(request.query);

beforeAll(async () => {
  standIn = await startStandInServer();
  Apis.initInterceptors();
  sent = recordRequests(Apis.httpClient);
  adminId = standIn.userIdOf('13800000001');
  PrintUtil.sink = () => undefined;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  sent.length = 0;
  toasts.length = 0;
  Apis.baseUrl = standIn.apiBase;
  Apis.token = await standIn.tokenFor(adminId);
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: adminId } });
});

describe('IndexApiList.getNoticePageList', () => {
  it('hands the page over at once, then asks each read state in record order on the queue', async () => {
    const queue = new RequestQueue();
    const answers: [string, boolean][] = [];
    const page = await IndexApiList.getNoticePageList(1, 10, '', {
      queue,
      onCounter: (id, hasRead) => answers.push([id, hasRead]),
    });
    const ids = page!.records!.map((record) => record.id!);
    expect(ids).toHaveLength(10);
    // The rows can be drawn now: no read state is in yet.
    expect(page!.records!.every((record) => record.hasRead === undefined)).toBe(true);
    expect(sent.map(path)).toEqual(['cms/notice/page']);
    expect(sent[0].query).toEqual([
      ['userId', adminId],
      ['onApp', 'true'],
      ['size', '10'],
      ['current', '1'],
      ['str', ''],
    ]);
    await queue.idle();
    expect(
      sent.slice(1).map((request) => [path(request), queryOf(request).id, queryOf(request).types]),
    ).toEqual(ids.map((id) => ['cms/general/detail', id, 'HAS_READ']));
    expect(answers.map(([id]) => id)).toEqual(ids);
    expect(answers.some(([, read]) => read)).toBe(true);
    expect(answers.some(([, read]) => !read)).toBe(true);
  });

  it('drops the queued read states of a refreshed list', async () => {
    const queue = new RequestQueue();
    const answers: string[] = [];
    await IndexApiList.getNoticePageList(1, 10, '', { queue, onCounter: (id) => answers.push(id) });
    queue.reset();
    await queue.idle();
    expect(answers).toEqual([]);
    expect(sent.length).toBeLessThanOrEqual(2);
  });

  it('counts a failed read state as unread and keeps the page', async () => {
    const queue = new RequestQueue();
    const answers: boolean[] = [];
    const page = await IndexApiList.getNoticePageList(2, 10, '', {
      queue,
      onCounter: (_id, read) => answers.push(read),
    });
    Apis.token = 'not-a-token';
    await queue.idle();
    expect(page!.records!.length).toBeGreaterThan(0);
    expect(answers).toEqual(page!.records!.map(() => false));
  });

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
  it('sends its query in order and the five counters per talk after the page', async () => {
    const queue = new RequestQueue();
    const counters = new Map<string, ContentCommonBean>();
    const page = await TalkApiList.getTalkList(1, true, 100, '', {
      queue,
      onCounter: (id, value) => counters.set(id, value),
    });
    expect(sent[0].query).toEqual([
      ['userId', adminId],
      ['str', ''],
      ['current', '1'],
      ['size', '100'],
      ['onApp', 'true'],
      ['onlyTop', 'true'],
    ]);
    expect(counters.size).toBe(0);
    await queue.idle();
    const ids = page!.records!.map((record) => record.id);
    expect(sent.slice(1).map((request) => queryOf(request).id)).toEqual(ids);
    expect(queryOf(sent[1]).types).toBe('AGREE_COUNT,HAS_AGREE,READ_COUNT,DISCUSS_LIST,HAS_READ');
    expect([...counters.values()].every((value) => typeof value.readCount === 'number')).toBe(true);
  });

  it('shows "获取热点讨论列表失败" and gives nothing when the page fails', async () => {
    AppManager.userInfo = undefined;
    expect(await TalkApiList.getTalkList(1, false, 10, '')).toBeUndefined();
    expect(toasts).toEqual(['获取热点讨论列表失败']);
  });
});

describe('NoticeApiList.postCallBack', () => {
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
    const [a, , c] = items(notice);
    const ok = await NoticeApiList.postCallBack('备注', '多选', notice, {
      cmsNoticeCallbackCategoryId: `${a},${c}`,
    });
    expect(ok).toBe(true);
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['cmsNoticeId', notice],
      ['cmsNoticeCallbackText', '备注'],
      ['cmsNoticeCallbackCategoryId', `${a},${c}`],
      ['createUser', adminId],
      ['cmsNoticeCallbackType', '多选'],
    ]);
  });

  it('answers false for a refusal and without a user', async () => {
    expect(await NoticeApiList.postCallBack('', '多选', survey().id)).toBe(false);
    AppManager.userInfo = undefined;
    expect(await NoticeApiList.postCallBack('x', '文本', survey().id)).toBe(false);
    expect(toasts).toEqual([]);
  });
});
