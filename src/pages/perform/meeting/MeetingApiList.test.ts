import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { UserInfoBean } from '../../../net/beans';
import { recordRequests, type SentRequest } from '../../../test/recordRequests';
import { startLocalServer, type LocalReply, type LocalServer } from '../../../test/startLocalServer';
import { startStandInServer, type StandInServer } from '../../../test/standInServer';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MeetingApiList, SIGN_FAILED } from './MeetingApiList';

// The connection is reported as up throughout, so the failure cases come from the server replies
// alone.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));
// A plain object takes the manager's place, so that `logIn` can set the user directly and no real
// logout runs.
vi.mock('../../../manager/AppManager', () => ({
  AppManager: { userInfo: undefined, isLoginOut: false, logOut: vi.fn(async () => undefined) },
}));

let standIn: StandInServer;
let local: LocalServer;
let sent: SentRequest[];
let memberId: string;
let meeting: { id: string; key: string; title: string };

/**
 * Passing undefined removes the user altogether, which is the state the calls treat as nobody
 * logged in.
 */
function logIn(userId: string | undefined) {
  AppManager.userInfo = userId === undefined ? undefined : UserInfoBean.fromJson({ user: { id: userId } });
}

beforeAll(async () => {
  [standIn, local] = await Promise.all([startStandInServer(), startLocalServer()]);
  Apis.initInterceptors();
  // Attached once to the shared client. Later code must empty this same array and not assign a new
  // one, or the recorder would go on filling the old one.
  sent = recordRequests(Apis.httpClient);
  memberId = standIn.userIdOf('13800000002');
  const row = standIn.db
    .prepare(`SELECT id, meetingSignSecretKey AS key, meetingTitle AS title FROM meeting_detail LIMIT 1`)
    .get() as { id: string; key: string; title: string };
  meeting = row;
  PrintUtil.sink = () => undefined;
});
afterAll(async () => {
  await Promise.all([standIn.close(), local.close()]);
});
beforeEach(async () => {
  sent.length = 0;
  Apis.baseUrl = standIn.apiBase;
  Apis.token = await standIn.tokenFor(memberId);
  logIn(memberId);
});

describe('MeetingApiList.sendMeetingSign', () => {
  it('posts the meeting, the user and the pass code, and answers the server text', async () => {
    await expect(MeetingApiList.sendMeetingSign(meeting.key, meeting.id)).resolves.toBe(
      `签到成功,${meeting.title}`,
    );
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/meeting/general/sign',
        query: [],
        body: { meetingId: meeting.id, sysUserId: memberId, key: meeting.key },
      },
    ]);
  });

  // The refusal reaches the caller as ordinary text, not as `SIGN_FAILED`, because the server did
  // give an understandable answer.
  it("answers the server's refusal; without a meeting id the body names none", async () => {
    await expect(MeetingApiList.sendMeetingSign('0000', undefined)).resolves.toBe(
      '签到口令错误,请核对后重试',
    );
    expect(sent[0].body).toEqual({ sysUserId: memberId, key: '0000' });
  });

  // The order of fallbacks shows here: text in `data` wins, then `message`, then an empty string.
  // Data of another type doesn't fall back: `{ signed: true }` with message "x" gives
  // `SIGN_FAILED`, not "x".
  it.each<[string, LocalReply, string]>([
    ['a text answer', { body: { code: 200, data: '签到成功', message: 'ok' } }, '签到成功'],
    ['an empty answer with a message', { body: { code: 200, data: '', message: '操作成功' } }, '操作成功'],
    ['no answer and no message', { body: { code: 200, data: null } }, ''],
    ['a refusal without message', { body: { code: 500, data: null } }, ''],
    [
      'an answer that is not text',
      { body: { code: 200, data: { signed: true }, message: 'x' } },
      SIGN_FAILED,
    ],
    ['an unreadable body', { body: '<html>502</html>' }, SIGN_FAILED],
    ['an HTTP error', { status: 500, body: { code: 500, message: '服务器内部错误' } }, SIGN_FAILED],
    ['a dropped connection', { drop: true }, SIGN_FAILED],
  ])('answers %s', async (_case, reply, expected) => {
    Apis.baseUrl = `${local.origin}/api/`;
    local.handler = () => reply;
    await expect(MeetingApiList.sendMeetingSign('8866', 'm-1')).resolves.toBe(expected);
  });

  // The missing user id throws inside the call's own `try` before the request is made, so the
  // promise resolves with the failure text and doesn't reject.
  it('sends nothing and answers the failure when nobody is logged in', async () => {
    logIn(undefined);
    await expect(MeetingApiList.sendMeetingSign(meeting.key, meeting.id)).resolves.toBe(SIGN_FAILED);
    expect(sent).toEqual([]);
  });
});

describe('MeetingApiList.getMeetingList', () => {
  const CURRENT_TIMES = '6a3d1c0f0a0b0c0d0e0f101112131415';
  // Builds an envelope with ids from m-0 to m-(n-1); `page(0)` has an empty record list, which
  // differs from having none.
  const page = (n: number) => ({
    code: 200,
    data: {
      records: Array.from({ length: n }, (_, i) => ({ id: `m-${i}`, meetingTitle: `会议${i}` })),
      total: n,
      size: 10,
      current: 1,
      pages: 1,
    },
  });

  beforeEach(() => {
    Apis.baseUrl = `${local.origin}/api/`;
    vi.mocked(Items.showToast).mockClear();
  });

  it('asks the page with the query in order, then every read state at once, and gives it marked', async () => {
    const reads: string[] = [];
    // Set to the promise's resolver on the next line; the handler calls it when the tenth read
    // request arrives.
    let open = () => undefined as void;
    const allOut = new Promise<void>((resolve) => (open = resolve));
    local.handler = async (request) => {
      // The page request is answered at once, since the read requests can't start before its ids
      // are known.
      if (request.url.includes('meeting/detail/page')) return { body: page(10) };
      const id = request.query.get('id')!;
      reads.push(id);
      // No read state answers before all ten are asked.
      if (reads.length === 10) open();
      // If the client waited for each read before sending the next, the second request would never
      // arrive, the gate would stay shut and the test would time out.
      await allOut;
      // The third meeting's read fails: it stays unread, the others are read.
      return id === 'm-2' ? { status: 500, body: {} } : { body: { code: 200, data: { hasRead: true } } };
    };
    const result = await MeetingApiList.getMeetingList(1, 10, 'PAST', '', CURRENT_TIMES);
    // One page request and ten read requests.
    expect(sent).toHaveLength(11);
    // The query is compared as an ordered list of pairs, so reordering the `params` object in the
    // call breaks this check even though the values stay the same.
    expect(sent[0]).toMatchObject({
      path: '/api/meeting/detail/page',
      query: [
        ['userId', memberId],
        ['onApp', 'true'],
        ['size', '10'],
        ['str', ''],
        ['current', '1'],
        ['timesId', CURRENT_TIMES],
        ['status', 'PAST'],
      ],
    });
    expect(sent.slice(1).map((r) => r.query)).toEqual(
      reads.map((id) => [
        ['id', id],
        ['userId', memberId],
        ['types', 'HAS_READ'],
      ]),
    );
    // Both sides are sorted because requests sent together may arrive in any order; `reads` is
    // copied first because `sort` works in place.
    expect([...reads].sort()).toEqual(result!.records!.map((r) => r.id).sort());
    // Only index 2, the failed m-2, is false. The records keep the order of the page however the
    // read answers come in.
    expect(result!.records!.map((r) => r.hasRead)).toEqual(Array.from({ length: 10 }, (_, i) => i !== 2));
  });

  // The last column tells whether a toast is due. A refusal shows the fixed list error and not the
  // server's "x", while a page without records is only logged, as it fails after the envelope was
  // accepted.
  it.each<[string, LocalReply, boolean]>([
    ['an empty page', { body: page(0) }, false],
    ['a refusal', { body: { code: 500, data: null, message: 'x' } }, true],
    ['no records', { body: { code: 200, data: { total: 0 } } }, false],
  ])('sends no read request for %s', async (_case, reply, toast) => {
    local.handler = () => reply;
    const result = await MeetingApiList.getMeetingList(1, 10, '', '', CURRENT_TIMES);
    expect(sent).toHaveLength(1);
    // Only the empty page gives a result: an empty list is a valid page, a missing one is not.
    expect(result === undefined).toBe(_case !== 'an empty page');
    expect(vi.mocked(Items.showToast).mock.calls).toEqual(toast ? [['获取会议列表失败']] : []);
  });

  it('reads the stand-in’s current term page', async () => {
    Apis.baseUrl = standIn.apiBase;
    const terms = standIn.db.prepare('SELECT id FROM sys_times WHERE sysTimesOnCurrentTimes = 1').get() as {
      id: string;
    };
    const result = await MeetingApiList.getMeetingList(1, 10, '', '', terms.id);
    expect(result?.records).toHaveLength(10);
    expect(result?.pages).toBe(2);
  });
});

describe('MeetingApiList.getMeetingCommonData and postLeave', () => {
  beforeEach(() => {
    Apis.baseUrl = `${local.origin}/api/`;
  });

  it('asks the types joined by "," and reads both lists', async () => {
    local.handler = () => ({ body: { code: 200, data: { leaveList: [{ createUser: 'u' }] } } });
    const data = await MeetingApiList.getMeetingCommonData('m-1', ['LEAVE_LIST']);
    expect(sent[0].query).toEqual([
      ['userId', memberId],
      ['id', 'm-1'],
      ['onApp', 'true'],
      ['types', 'LEAVE_LIST'],
    ]);
    expect(data?.leaveList?.[0].createUser).toBe('u');
    // The answer leaves this list out, and the bean still gives an empty array, so callers can
    // loop over it.
    expect(data?.rowsList).toEqual([]);
    local.handler = () => ({ body: { code: 500, data: null } });
    expect(await MeetingApiList.getMeetingCommonData('m-1', ['LEAVE_LIST', 'ROWS_LIST'])).toBeUndefined();
    // Index 3 is the `types` pair, the last of the four; both types travel as one value, not as a
    // repeated parameter.
    expect(sent[1].query[3]).toEqual(['types', 'LEAVE_LIST,ROWS_LIST']);
  });

  // Only a boolean in `data` counts and the envelope's code is ignored: true under code 500 is
  // still a success. A body that can't be parsed and a lost connection both end as false without
  // rejecting.
  it.each<[string, LocalReply, boolean]>([
    ['data true under code 500', { body: { code: 500, data: true } }, true],
    ['data false', { body: { code: 400, data: false, message: 'x' } }, false],
    ['data null', { body: { code: 200, data: null } }, false],
    ['an unreadable body', { body: '<html>' }, false],
    ['a dropped connection', { drop: true }, false],
  ])('answers %s', async (_case, reply, expected) => {
    local.handler = () => reply;
    await expect(MeetingApiList.postLeave({ meetingId: 'm-1' })).resolves.toBe(expected);
  });
});
