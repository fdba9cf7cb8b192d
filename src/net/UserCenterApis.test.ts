import { AppManager } from '../manager/AppManager';
import { recordRequests, type SentRequest } from '../test/recordRequests';
import { startLocalServer, type LocalServer } from '../test/startLocalServer';
import { startStandInServer, type StandInServer } from '../test/standInServer';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { UserCenterApis } from './UserCenterApis';
import { UserInfoBean, UserInfoBeanUser } from './beans';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));
vi.mock('../manager/AppManager', () => ({
  AppManager: { userInfo: undefined, isLoginOut: false, times: [], logOut: vi.fn(async () => undefined) },
}));

let standIn: StandInServer;
let local: LocalServer;
let sent: SentRequest[];
let memberId: string;

function answerLocally(data: unknown, code = 200): void {
  Apis.baseUrl = `${local.origin}/api/`;
  local.handler = () => ({ body: { code, data, message: '', timestamp: '' } });
}

/**
 * Date parts in local time, as text: 5 March 2024 gives `2024`, `03`, `05`. `getMonth` counts from
 * 0, hence the + 1.
 */
function today(): Record<string, string> {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return { year: String(now.getFullYear()), month: two(now.getMonth() + 1), day: two(now.getDate()) };
}

beforeAll(async () => {
  [standIn, local] = await Promise.all([startStandInServer(), startLocalServer()]);
  Apis.initInterceptors();
  sent = recordRequests(Apis.httpClient);
  memberId = standIn.userIdOf('13800000002');
  Apis.token = await standIn.tokenFor(memberId);
});
afterAll(async () => {
  await Promise.all([standIn.close(), local.close()]);
});
beforeEach(() => {
  PrintUtil.sink = () => undefined;
  Apis.baseUrl = standIn.apiBase;
  AppManager.userInfo = new UserInfoBean({ user: new UserInfoBeanUser({ id: memberId }) });
  sent.length = 0;
});

describe('scores', () => {
  it('asks today’s score with the date, adding `userId` to the caller’s map', async () => {
    const query = today();
    const scores = await UserCenterApis.getMyScore(query);
    expect(query.userId).toBe(memberId);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/evaluate/rows/score' });
    // `today()` is called again because `query` now holds `userId` too; spreading `query` here
    // would list that pair twice.
    expect(sent[0].query).toEqual([...Object.entries(today()), ['userId', memberId]]);
    expect(scores).toHaveLength(1);
    expect(scores[0].rule?.find((rule) => rule.evaluateRuleName === '资讯浏览')).toMatchObject({
      score: 3,
      evaluateRuleLimitDaily: 5,
    });
  });

  it('asks every date with an empty map, which sends only `userId`', async () => {
    const scores = await UserCenterApis.getMyScore({});
    expect(sent[0].query).toEqual([['userId', memberId]]);
    expect(scores.length).toBeGreaterThan(1);
  });

  it('leaves `userId` in the map of a failed request and answers an empty list', async () => {
    // The id is put into the map before the request goes out, so the failure that follows does not
    // take it back.
    const query = { year: 'bad' };
    expect(await UserCenterApis.getMyScore(query)).toEqual([]);
    expect(query).toEqual({ year: 'bad', userId: memberId });
  });
});

describe('feedback', () => {
  it('posts feedback with the body in order and finds it on the first page', async () => {
    expect(await UserCenterApis.createFeedback('标题', '内容')).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/sys/advise' });
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['sysAdviseTitle', '标题'],
      ['sysAdviseContext', '内容'],
      ['createUser', memberId],
    ]);

    sent.length = 0;
    const page = await UserCenterApis.getFeedbackList(1, 10);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/sys/advise/page' });
    expect(sent[0].query).toEqual([
      ['current', '1'],
      ['size', '10'],
      ['userId', memberId],
      ['onApp', 'true'],
    ]);
    expect(page).toMatchObject({ current: 1, size: 10, optimizeCountSql: true, total: 4, pages: 1 });
    expect(page?.records?.[0]).toMatchObject({ sysAdviseTitle: '标题', sysAdviseContext: '内容' });
    expect(page?.records?.some((r) => r.sysAdviseReply)).toBe(true);
  });

  // Only an explicit yes from the server counts: a `data` of false or of another kind is no proof
  // that the feedback was saved.
  it.each([
    [false, 200, false],
    ['saved', 200, false],
    [null, 200, false],
    [true, 500, false],
    [true, 200, true],
  ])('counts feedback answered with data %j and code %i as saved: %s', async (data, code, expected) => {
    // The code outweighs the data: `true` under code 500 still counts as not saved.
    answerLocally(data, code);
    expect(await UserCenterApis.createFeedback('t', 'c')).toBe(expected);
  });

  it('refuses empty feedback on the server', async () => {
    // `createFeedback` does not look at the text itself; the blank title is sent as it is and
    // false comes from the server's refusal.
    expect(await UserCenterApis.createFeedback(' ', '')).toBe(false);
  });
});

describe('duty record', () => {
  it('lists the records of a year with `userId` and `year`', async () => {
    const year = new Date().getFullYear();
    const records = await UserCenterApis.getMyJobRecord(year);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/api/evaluate/rows/mine',
      query: [
        ['userId', memberId],
        ['year', String(year)],
      ],
    });
    expect(records.map((r) => r.type)).toEqual(['参加会议', '社情民意', '微建议', '微建议']);
    // A year without records looks just like a failed call to the caller, since both give an empty
    // list.
    expect(await UserCenterApis.getMyJobRecord(1999)).toEqual([]);
  });
});

describe('failures', () => {
  // Name, call and failure value. The calls are wrapped in functions so that they run inside the
  // tests, after `beforeEach` has set the login and the base URL.
  const calls: [string, () => Promise<unknown>, unknown][] = [
    ['getMyScore', () => UserCenterApis.getMyScore({}), []],
    ['getFeedbackList', () => UserCenterApis.getFeedbackList(1, 10), undefined],
    ['createFeedback', () => UserCenterApis.createFeedback('t', 'c'), false],
    ['getMyJobRecord', () => UserCenterApis.getMyJobRecord(2024), []],
  ];

  it.each(calls)(
    '%s ends in its failure value when the server cannot be reached',
    async (_, call, expected) => {
      Apis.baseUrl = 'http://127.0.0.1:9/api/';
      expect(await call()).toEqual(expected);
    },
  );

  it.each(calls)('%s ends in its failure value on an unreadable answer', async (_, call, expected) => {
    // An object stands where the score and duty lists need an array, and `records` is text where
    // the feedback page needs a list, so one body spoils these three reads.
    answerLocally({ records: 'x' } as unknown);
    const value = await call();
    // createFeedback sees a present `data` that is not true.
    expect(value).toEqual(expected);
  });

  it.each(calls)('%s sends nothing while nobody is logged in', async (_, call, expected) => {
    AppManager.userInfo = undefined;
    const query: Record<string, string> = {};
    // `getMyScore` gets this test's own map to show that it stays empty: `actingUserId` throws
    // before `userId` is assigned. In the other calls it throws while the request's arguments are
    // being built, so the client is not reached.
    expect(await (_ === 'getMyScore' ? UserCenterApis.getMyScore(query) : call())).toEqual(expected);
    expect(query).toEqual({});
    expect(sent).toEqual([]);
  });
});
