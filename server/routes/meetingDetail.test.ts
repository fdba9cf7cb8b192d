/*
 * Exercises the meeting list, the general detail, the leave request and the meeting page through a
 * test server filled with the demo seed. Most cases log in as the demo member and compare
 * envelopes with ids and file keys exported by the seed modules; some also read or change the
 * database directly to reach a state the seed lacks. A new server is created in each test, so
 * views, requests and edited dates do not carry over. Expected counts and orders depend on the
 * seed data and must change with it.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_TIMES_ID, demoId, DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { formatDateTime } from '../time';
import { DEMO_MEETING } from './meeting';
import { INSTANT_LEAVE_MEETING_ID, LEAVE_FILES, MEMBER_LEAVES, OPEN_MEETING } from './meetingDemo';

type Meeting = { id: string; meetingTitle: string; meetingStatus: string; meetingSignSecretKey: unknown };
type Page = { records: Meeting[]; total: number; pages: number; current: number };
type Leave = {
  state: string;
  meetingLeaveUserId: string;
  meetingLeaveContent: string | null;
  leaveUser: { id: string; name: string } | null;
  files: { key: string }[];
};

const member = DEMO_USERS.member;
/**
 * Gives the same id as `reasonId` in the demo seed, so it names an existing dictionary entry.
 */
const reason = demoId('dict:请假事由:因病');

async function asMember(server: TestServer) {
  return server.login(member.account);
}

/**
 * Fixes the caller, an empty search and a page size of 10; the query adds the page number, term
 * and status.
 */
function list(server: TestServer, token: string, query: string) {
  return server.envelope<Page>(`meeting/detail/page?userId=${member.id}&onApp=true&size=10&str=&${query}`, {
    token,
  });
}

/**
 * A request that passes the checks on a meeting the member is listed for and has no open request
 * on. `fields` is spread last, so a case can spoil exactly one value. The body claims state 启用 so
 * that tests can show the server ignoring it.
 */
function leaveBody(meetingId: string, fields: Record<string, unknown> = {}) {
  return {
    createUser: member.id,
    meetingId,
    meetingLeaveContent: '出差',
    meetingLeaveReasonDict: reason,
    meetingLeaveUserId: member.id,
    meetingLeaveImage: LEAVE_FILES.proof1,
    state: '启用',
    ...fields,
  };
}

describe('meeting/detail/page', () => {
  it('pages the term’s meetings newest first, status from the dates, pass codes withheld', async () => {
    const server = createTestServer();
    const token = await asMember(server);
    const first = await list(server, token, `current=1&timesId=${CURRENT_TIMES_ID}&status=`);
    expect(first.code).toBe(200);
    // The seed puts 12 meetings of its own in the current term and the demo meeting makes 13,
    // which gives ceil(13 / 10) = 2 pages. Above 20 meetings, the two pages fetched here would no
    // longer add up to the total.
    expect(first.data.total).toBeGreaterThanOrEqual(12);
    expect(first.data.pages).toBe(Math.ceil(first.data.total / 10));
    expect(first.data.records).toHaveLength(10);
    const second = await list(server, token, `current=2&timesId=${CURRENT_TIMES_ID}&status=`);
    const all = [...first.data.records, ...second.data.records];
    expect(all).toHaveLength(first.data.total);
    // A meeting repeated across the pages would mean that the sort order leaves ties open.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    expect(all.every((m) => m.meetingSignSecretKey === null)).toBe(true);
    expect(new Set(all.map((m) => m.meetingStatus))).toEqual(new Set(['PREPARE', 'ING', 'PAST']));
    expect(all.map((m) => m.meetingTitle)).not.toContain('第十三届委员会第五次全体会议');

    // Both meetings seeded for the earlier term have the member on their list.
    const old = await list(server, token, `current=1&timesId=${demoId('times:13')}&status=`);
    expect(old.data.total).toBe(2);

    for (const status of ['PREPARE', 'ING', 'PAST']) {
      const page = await list(server, token, `current=1&timesId=${CURRENT_TIMES_ID}&status=${status}`);
      expect(page.data.records.length).toBeGreaterThan(0);
      expect(page.data.records.every((m) => m.meetingStatus === status)).toBe(true);
    }
    // Only containment is checked, because the seeded inspection is under way at the same time.
    const ing = await list(server, token, `current=1&timesId=${CURRENT_TIMES_ID}&status=ING`);
    expect(ing.data.records.map((m) => m.id)).toEqual(
      expect.arrayContaining([DEMO_MEETING.id, OPEN_MEETING.id]),
    );
  });

  it('moves a meeting to "PAST" once its end has passed, and refuses another user’s list', async () => {
    const server = createTestServer();
    const token = await asMember(server);
    // The meeting started an hour before the seed, so an end one minute ago still lies after its
    // start, and the minute keeps clear of the strict comparison with the current time.
    server.db
      .prepare('UPDATE meeting_detail SET meetingDateEnd = ? WHERE id = ?')
      .run(formatDateTime(new Date(Date.now() - 60_000)), OPEN_MEETING.id);
    const past = await list(server, token, `current=1&timesId=${CURRENT_TIMES_ID}&status=PAST`);
    expect(past.data.records.map((m) => m.id)).toContain(OPEN_MEETING.id);
    const other = await server.envelope(
      `meeting/detail/page?userId=${DEMO_USERS.admin.id}&current=1&size=10&timesId=${CURRENT_TIMES_ID}`,
      { token },
    );
    expect(other.code).toBe(400);
  });

  it('lists only the meetings a user is invited to or that are open to all', async () => {
    const server = createTestServer();
    const staff = await server.login(DEMO_USERS.staff.account);
    const page = await server.envelope<Page>(
      `meeting/detail/page?current=1&size=10&timesId=${CURRENT_TIMES_ID}&status=`,
      { token: staff },
    );
    // The staff user is on no seeded list, so what remains is the one meeting open to all. An
    // exact match also catches a meeting that leaks in.
    expect(page.data.records.map((m) => m.id)).toEqual([INSTANT_LEAVE_MEETING_ID]);
  });

  it('shows each demo meeting with a time of its own', () => {
    const { db } = createTestServer();
    // DISTINCT skips nulls, so equal counts prove that creation times are both unique and present.
    const { meetings, times } = db
      .prepare('SELECT count(*) AS meetings, count(DISTINCT createTime) AS times FROM meeting_detail')
      .get() as { meetings: number; times: number };
    expect(meetings).toBeGreaterThan(10);
    expect(times).toBe(meetings);
  });
});

describe('meeting/general/detail', () => {
  it('gives the leave requests newest first with their people, and the rows with theirs', async () => {
    const server = createTestServer();
    const token = await asMember(server);
    const answer = await server.envelope<{ leaveList: Leave[]; rowsList: { user: unknown }[] }>(
      `meeting/general/detail?userId=${member.id}&id=${DEMO_MEETING.id}&onApp=true&types=LEAVE_LIST,ROWS_LIST`,
      { token },
    );
    expect(answer.data.rowsList).toHaveLength(7);
    // Requests aged 2 and 3 days, hence this order.
    expect(answer.data.leaveList.map((l) => [l.leaveUser?.name, l.state])).toEqual([
      ['赵强', '停用'],
      ['周敏', '启用'],
    ]);
    // Another member's reason text and pictures stay private.
    expect(answer.data.leaveList[0]).toMatchObject({ meetingLeaveContent: null, files: [] });

    const own = await server.envelope<{ leaveList: Leave[]; rowsList?: unknown }>(
      `meeting/general/detail?userId=${member.id}&id=${MEMBER_LEAVES.waiting.meetingId}&types=LEAVE_LIST`,
      { token },
    );
    // A type that was not asked for is left out of the answer, not sent as an empty list.
    expect(own.data.rowsList).toBeUndefined();
    // Files come back in the order of the stored comma-joined keys, including the one with an
    // upper-case extension.
    expect(own.data.leaveList[0].files.map((f) => f.key)).toEqual([
      LEAVE_FILES.proof1,
      LEAVE_FILES.proofUpper,
      LEAVE_FILES.note,
    ]);
  });
});

describe('meeting/leave', () => {
  it('files a request in the state of the meeting’s setting, whatever the body says', async () => {
    const server = createTestServer();
    const token = await asMember(server);
    // Without a stored request `get` gives undefined and reading `state` throws, so a missing
    // insert fails the test as well.
    const state = (meetingId: string) =>
      (
        server.db
          .prepare('SELECT state FROM meeting_leave WHERE meetingId = ? AND meetingLeaveUserId = ?')
          .get(meetingId, member.id) as { state: string }
      ).state;
    expect(await server.envelope('meeting/leave', { token, body: leaveBody(DEMO_MEETING.id) })).toMatchObject(
      {
        code: 200,
        data: true,
      },
    );
    // The body asked for 启用, but this meeting's setting demands an audit.
    expect(state(DEMO_MEETING.id)).toBe('停用');
    // The opposite claim, on a meeting that grants at once; the reason is sent by name here to
    // cover the second way of looking it up.
    const instant = leaveBody(INSTANT_LEAVE_MEETING_ID, { state: '停用', meetingLeaveReasonDict: '因病' });
    // The seed keeps the member off this list, and without a row the route refuses the request
    // even though the meeting is open to all.
    server.db
      .prepare(`INSERT INTO meeting_row (id, meetingId, sysUserId) VALUES ('r-1', ?, ?)`)
      .run(INSTANT_LEAVE_MEETING_ID, member.id);
    expect((await server.envelope('meeting/leave', { token, body: instant })).data).toBe(true);
    expect(state(INSTANT_LEAVE_MEETING_ID)).toBe('启用');
  });

  // The route answers with the first check that fails, so each case breaks one thing and leaves
  // the earlier checks passing. `as const` keeps the rows as tuples, which types the callback's
  // parameters.
  it.each([
    ['for somebody else', DEMO_MEETING.id, { createUser: DEMO_USERS.admin.id }, '只能为本人请假'],
    [
      'for another leave user',
      DEMO_MEETING.id,
      { meetingLeaveUserId: DEMO_USERS.admin.id },
      '只能为本人请假',
    ],
    ['an unknown meeting', 'nope', {}, '会议不存在或已取消'],
    ['a meeting the member is not on', INSTANT_LEAVE_MEETING_ID, {}, '您不在本次会议的参会名单中'],
    ['while one waits', MEMBER_LEAVES.waiting.meetingId, {}, '您的请假正在审核中'],
    ['after an approval', MEMBER_LEAVES.approved.meetingId, {}, '您的请假已通过,无需重复请假'],
    [
      'a reason outside the dictionary',
      DEMO_MEETING.id,
      { meetingLeaveReasonDict: '旅游' },
      '请选择请假类型',
    ],
    ['an unknown file key', DEMO_MEETING.id, { meetingLeaveImage: 'nope.png' }, '请假凭证不存在'],
    ['an empty text', DEMO_MEETING.id, { meetingLeaveContent: '' }, '请输入请假理由'],
  ] as const)('refuses a request %s with data false', async (_case, meetingId, fields, message) => {
    const server = createTestServer();
    const token = await asMember(server);
    const answer = await server.envelope('meeting/leave', { token, body: leaveBody(meetingId, fields) });
    expect(answer).toMatchObject({ code: 400, data: false, message });
  });

  it('takes a new request after a refusal', async () => {
    const server = createTestServer();
    const token = await asMember(server);
    // A refused request has state 删除 and does not block a new one; the new one then waits for its
    // audit and blocks the repeat.
    const body = leaveBody(MEMBER_LEAVES.refused.meetingId);
    expect((await server.envelope('meeting/leave', { token, body })).data).toBe(true);
    expect((await server.envelope('meeting/leave', { token, body })).message).toBe('您的请假正在审核中');
  });
});

describe('web/meeting/detail', () => {
  it('counts a view, records the read and tells the caller’s own state', async () => {
    const server = createTestServer();
    const token = await asMember(server);
    type Detail = {
      meetingView: number;
      hasSigned: boolean;
      leaveState: string | null;
      meetingAuditingLeave: boolean;
    };
    const before = await server.envelope<Detail>(`web/meeting/detail?id=${MEMBER_LEAVES.refused.meetingId}`, {
      token,
    });
    // The refused leave is reported as the latest state, and the last flag is false because this
    // meeting audits its requests.
    expect(before.data).toMatchObject({ hasSigned: false, leaveState: '删除', meetingAuditingLeave: false });
    const again = await server.envelope<Detail>(`web/meeting/detail?id=${MEMBER_LEAVES.refused.meetingId}`, {
      token,
    });
    // The answer already includes the caller's own view, so two calls differ by exactly one.
    expect(again.data.meetingView).toBe(before.data.meetingView + 1);
    // The read mark is checked through another module's route, which shows that both use the same
    // record.
    const read = await server.envelope<{ hasRead: boolean }>(
      `cms/general/detail?id=${MEMBER_LEAVES.refused.meetingId}&types=HAS_READ`,
      { token },
    );
    expect(read.data.hasRead).toBe(true);
    expect((await server.envelope('web/meeting/detail', { token })).code).toBe(400);
    expect((await server.envelope('web/meeting/detail?id=nope', { token })).code).toBe(404);
    // `call` is used to see the HTTP status itself, while the lines above compare the envelope's
    // code.
    expect((await server.call(`web/meeting/detail?id=${DEMO_MEETING.id}`)).status).toBe(401);
  });
});
