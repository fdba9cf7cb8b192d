import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { UserInfoBean } from '../../../net/beans';
import { recordRequests, type SentRequest } from '../../../test/recordRequests';
import { startLocalServer, type LocalReply, type LocalServer } from '../../../test/startLocalServer';
import { startStandInServer, type StandInServer } from '../../../test/standInServer';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MeetingApiList, SIGN_FAILED } from './MeetingApiList';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));
vi.mock('../../../manager/AppManager', () => ({
  AppManager: { userInfo: undefined, isLoginOut: false, logOut: vi.fn(async () => undefined) },
}));

let standIn: StandInServer;
let local: LocalServer;
let sent: SentRequest[];
let memberId: string;
let meeting: { id: string; key: string; title: string };

function logIn(userId: string | undefined) {
  AppManager.userInfo = userId === undefined ? undefined : UserInfoBean.fromJson({ user: { id: userId } });
}

beforeAll(async () => {
  [standIn, local] = await Promise.all([startStandInServer(), startLocalServer()]);
  Apis.initInterceptors();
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

  it("answers the server's refusal; without a meeting id the body names none", async () => {
    await expect(MeetingApiList.sendMeetingSign('0000', undefined)).resolves.toBe(
      '签到口令错误,请核对后重试',
    );
    expect(sent[0].body).toEqual({ sysUserId: memberId, key: '0000' });
  });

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

  it('sends nothing and answers the failure when nobody is logged in', async () => {
    logIn(undefined);
    await expect(MeetingApiList.sendMeetingSign(meeting.key, meeting.id)).resolves.toBe(SIGN_FAILED);
    expect(sent).toEqual([]);
  });
});
