/*
 * Drives the meeting sign-in route with the seeded demo meeting, in which the admin and the member
 * are invited and the staff user is not. Tests log in, post a sign-in and compare the answer's
 * envelope; they then read the attendance row straight from the database, so a refusal that still
 * wrote something would show.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { DEMO_MEETING } from './meeting';

function sign(server: TestServer, token: string, body: Record<string, unknown>) {
  return server.envelope('meeting/general/sign', { token, body });
}

/**
 * Gives 0 or 1 for an invited member and undefined for one without an attendance row, so expecting
 * 0 also proves that the invitation exists.
 */
function signedFlag(server: TestServer, userId: string): number | undefined {
  const row = server.db
    .prepare('SELECT meetingRowHasSigned FROM meeting_row WHERE meetingId = ? AND sysUserId = ?')
    .get(DEMO_MEETING.id, userId) as { meetingRowHasSigned: number } | undefined;
  return row?.meetingRowHasSigned;
}

describe('meeting/general/sign', () => {
  it('signs an invited member in once, with or without the meeting id', async () => {
    const server = createTestServer();
    const token = await server.login(DEMO_USERS.member.account);
    const body = { meetingId: DEMO_MEETING.id, sysUserId: DEMO_USERS.member.id, key: DEMO_MEETING.key };

    expect(await sign(server, token, body)).toMatchObject({
      code: 200,
      data: `签到成功,${DEMO_MEETING.title}`,
    });
    expect(signedFlag(server, DEMO_USERS.member.id)).toBe(1);
    expect(await sign(server, token, body)).toMatchObject({
      code: 200,
      data: `您已签到,${DEMO_MEETING.title}`,
    });

    // Without a meeting id the route searches the caller's own meetings for the code, so this
    // works only because the admin is invited too.
    const admin = await server.login(DEMO_USERS.admin.account);
    expect(
      await sign(server, admin, { sysUserId: DEMO_USERS.admin.id, key: DEMO_MEETING.key }),
    ).toMatchObject({
      code: 200,
      data: `签到成功,${DEMO_MEETING.title}`,
    });
  });

  // The staff case sends the right code, yet gets the message about the list: attendance is looked
  // up before the code is compared. Bodies without sysUserId pass the identity check, which
  // refuses only an id that differs from the caller's.
  it.each([
    ['a wrong pass code', 'member', { meetingId: DEMO_MEETING.id, key: '0000' }, '签到口令错误,请核对后重试'],
    ['a wrong pass code without a meeting', 'member', { key: '0000' }, '签到口令错误,请核对后重试'],
    ['an unknown meeting', 'member', { meetingId: 'nope', key: DEMO_MEETING.key }, '会议不存在或已取消'],
    ['an empty pass code', 'member', { meetingId: DEMO_MEETING.id, key: '' }, '请输入签到口令'],
    [
      'a member not invited',
      'staff',
      { meetingId: DEMO_MEETING.id, key: DEMO_MEETING.key },
      '您不在本次会议的参会名单中,请联系会务人员',
    ],
    [
      'somebody else',
      'member',
      { meetingId: DEMO_MEETING.id, key: DEMO_MEETING.key, sysUserId: DEMO_USERS.admin.id },
      '只能为本人签到',
    ],
  ] as const)('refuses %s with a message and signs nobody in', async (_case, who, body, message) => {
    // A new server for each case also starts a new count of wrong codes, so one case cannot lock
    // the next.
    const server = createTestServer();
    const token = await server.login(DEMO_USERS[who].account);
    expect(await sign(server, token, body)).toMatchObject({ code: 400, data: null, message });
    expect(signedFlag(server, DEMO_USERS.admin.id)).toBe(0);
    expect(signedFlag(server, DEMO_USERS.member.id)).toBe(0);
  });

  it('refuses outside the sign-in window', async () => {
    const server = createTestServer();
    const token = await server.login(DEMO_USERS.member.account);
    const body = { meetingId: DEMO_MEETING.id, key: DEMO_MEETING.key };
    // Times are compared as text, which works because the fixed format sorts by date: the current
    // time sorts after 2000 and before 2999.
    server.db
      .prepare(`UPDATE meeting_detail SET meetingDateEnd = '2000-01-01 00:00:00' WHERE id = ?`)
      .run(DEMO_MEETING.id);
    expect(await sign(server, token, body)).toMatchObject({ code: 400, message: '会议已结束,无法签到' });
    server.db
      .prepare(
        `UPDATE meeting_detail SET meetingDateEnd = NULL, meetingDateStartSign = '2999-01-01 08:00:00' WHERE id = ?`,
      )
      .run(DEMO_MEETING.id);
    expect(await sign(server, token, body)).toMatchObject({
      code: 400,
      message: '签到尚未开始,签到开始时间:2999-01-01 08:00:00',
    });
    expect(signedFlag(server, DEMO_USERS.member.id)).toBe(0);
  });

  it('needs a login', async () => {
    // A missing login shows in the HTTP status itself, while the route's own refusals answer 200
    // with code 400 in the body.
    const res = await createTestServer().call('meeting/general/sign', { body: { key: DEMO_MEETING.key } });
    expect(res.status).toBe(401);
  });
});
