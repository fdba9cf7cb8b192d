/*
 * Tests account cards, the user directory and profile edits through the HTTP routes, acting as
 * either the admin or the member. Each test gets a new server and new tokens, so saved changes do
 * not carry over. The profile tests load the current record, send it back with one or more fields
 * changed, and then check the answer or load the record again. Some checks query the server's
 * database directly, to compare an answer with what is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { formatDateTime } from '../time';

let server: TestServer;
let admin: string;
let member: string;

/**
 * Takes the token as an argument because the tests switch between two accounts.
 */
function call<T = unknown>(token: string, path: string, init: { method?: string; body?: unknown } = {}) {
  return server.envelope<T>(path, { token, ...init });
}

/**
 * Loads the account and the member record again from the server, so that a check after a save sees
 * stored values and not the request's own.
 */
async function profile(token: string) {
  return (
    await call<{ user: Record<string, unknown>; member: Record<string, unknown> }>(token, 'sys/user/info')
  ).data;
}

beforeEach(async () => {
  server = createTestServer();
  admin = await server.tokenFor(DEMO_USERS.admin.id);
  member = await server.tokenFor(DEMO_USERS.member.id);
});

describe('other users', () => {
  it('gives another user’s account card without secrets, and refuses an unknown id', async () => {
    const card = await call<Record<string, unknown>>(
      admin,
      `sys/user/avatar/info?id=${DEMO_USERS.member.id}`,
    );
    expect(card.data).toMatchObject({ id: DEMO_USERS.member.id, sysUserName: '李婉清' });
    expect(card.data.sysUserAvatarUrl).toMatch(/unauthorized\/file\?key=/);
    // The card is built from an account, so this guards against the password hash going out with
    // it.
    expect(card.data).not.toHaveProperty('passwordHash');
    expect((await call(admin, 'sys/user/avatar/info?id=nobody')).code).toBe(400);
  });

  it("names the console's test contact, whose talk only the console's account holds", async () => {
    const card = await call<Record<string, unknown>>(admin, 'sys/user/avatar/info?id=SealTalk');
    // Exact equality: an extra key on this contact's card would fail the test.
    expect(card.data).toEqual({ id: 'SealTalk', sysUserName: 'SealTalk', sysUserAvatarUrl: '' });
    // DISTINCT reduces several conversations of one owner to a single row, so the check below is
    // about who holds them and not how many there are.
    const owners = server.db
      .prepare(`SELECT DISTINCT owner FROM im_conversation WHERE targetId = 'SealTalk'`)
      .all() as { owner: string }[];
    expect(owners.map((row) => row.owner)).toEqual([DEMO_USERS.admin.id]);
  });

  it('pages the directory without the asking user and searches by name', async () => {
    type Page = {
      records: { id: string; sysUserRoles: { sysRoleName: string }[] }[];
      total: number;
      pages: number;
    };
    // With a page size of 1, the number of pages has to equal the total, which tests both figures
    // at once.
    const all = await call<Page>(
      admin,
      `sys/user/page?current=1&size=1&userId=${DEMO_USERS.admin.id}&onApp=true&str=`,
    );
    // Counted from the database instead of written as a number, so adding demo users does not
    // break the test.
    const others = (
      server.db
        .prepare(`SELECT count(*) AS n FROM sys_user WHERE state = '启用' AND id <> ?`)
        .get(DEMO_USERS.admin.id) as {
        n: number;
      }
    ).n;
    expect(all.data).toMatchObject({ total: others, pages: others, size: 1, current: 1 });
    expect(all.data.records.map((r) => r.id)).not.toContain(DEMO_USERS.admin.id);

    const found = await call<Page>(
      admin,
      `sys/user/page?current=1&size=10&userId=${DEMO_USERS.admin.id}&str=婉清`,
    );
    // The array must hold exactly this one record; `objectContaining` leaves its other keys free.
    expect(found.data.records).toEqual([
      expect.objectContaining({
        id: DEMO_USERS.member.id,
        sysUserRoles: [expect.objectContaining({ sysRoleName: '委员' })],
      }),
    ]);
  });
});

describe('own profile', () => {
  it('saves the editable account keys and ignores the rest', async () => {
    const { user } = await profile(member);
    // Returns the whole account, as an edit form would, with three fields changed. Gender and
    // mobile are expected to be saved, and the name to stay as it was although the request still
    // succeeds.
    const answer = await call(member, 'sys/user', {
      method: 'PUT',
      body: {
        ...user,
        sysUserGender: '未知',
        sysUserMobile: '13900000009',
        sysUserName: '改名',
        updateUser: user.id,
      },
    });
    expect(answer).toMatchObject({ code: 200, data: true });
    const saved = (await profile(member)).user;
    expect(saved).toMatchObject({
      sysUserGender: '未知',
      sysUserMobile: '13900000009',
      sysUserName: '李婉清',
    });
    // The account now names the member as the one who last changed it.
    expect(saved.updateUser).toBe(DEMO_USERS.member.id);
  });

  // Each row holds the title text, the change to make and the expected message.
  it.each([
    ['another user’s record', { id: DEMO_USERS.admin.id }, '只能修改自己的资料'],
    ['a malformed phone number', { sysUserMobile: '2390000000' }, '请输入正确的手机号码'],
    ['a phone number in use', { sysUserMobile: DEMO_USERS.admin.account }, '该手机号已被使用'],
    ['an avatar that was never uploaded', { sysUserAvatar: 'nope.png' }, '头像文件不存在'],
  ])('refuses %s with a message', async (_, change, message) => {
    const { user } = await profile(member);
    // The change is spread after the loaded account and overrides it, so each case differs from a
    // valid request in a single field.
    const answer = await call(member, 'sys/user', {
      method: 'PUT',
      body: { ...user, ...change, updateUser: user.id },
    });
    expect(answer).toMatchObject({ code: 400, message });
  });

  it('saves the member record’s e-mail and refuses a malformed one', async () => {
    // Loaded once and reused for both requests, so that apart from `updateUser` they vary in
    // nothing but the e-mail.
    const record = (await profile(member)).member;
    const put = (email: string) =>
      call(member, 'sys/member', {
        method: 'PUT',
        body: { ...record, sysMemberEmail: email, updateUser: DEMO_USERS.member.id },
      });
    expect((await put('new@example.com')).data).toBe(true);
    expect((await profile(member)).member.sysMemberEmail).toBe('new@example.com');
    expect(await put('not-an-email')).toMatchObject({ code: 400, message: '请输入正确的电子邮箱' });
  });

  it('saves a birthday up to today and refuses a later one', async () => {
    const record = (await profile(member)).member;
    const put = (birthday: string) =>
      call(member, 'sys/member', {
        method: 'PUT',
        body: { ...record, sysMemberBirthday: birthday, updateUser: DEMO_USERS.member.id },
      });
    // Both dates come from the clock, which tests the limit at its edge: today is the last day
    // accepted and tomorrow the first refused.
    const today = formatDateTime(new Date()).slice(0, 10);
    const tomorrow = formatDateTime(new Date(Date.now() + 86_400_000)).slice(0, 10);
    expect((await put(`${today} 00:00:00`)).data).toBe(true);
    expect(await put(`${tomorrow} 00:00:00`)).toMatchObject({ code: 400, message: '生日不能晚于今天' });
    // Read after the refused request, this also shows that the refusal left the saved birthday
    // alone.
    expect((await profile(member)).member.sysMemberBirthday).toContain(today);
  });
});
