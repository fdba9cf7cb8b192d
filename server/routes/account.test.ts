/*
 * Drives login, the profile, token renewal and the password change through a test server and reads
 * the answers as the app would. Most refusals are told apart by the envelope's `code`, the message
 * and an empty token, not by the HTTP status. Tokens are proved in two ways: by verifying them
 * with TEST_SECRET and by using them on a further call. Tests that leave passwords and account
 * states alone may share a server, while those that change either start their own, since the
 * change stays in that server's database.
 */
import { describe, expect, it } from 'vitest';
import { verifyToken } from '../auth';
import { DEMO_PASSWORD, DEMO_USERS } from '../seed';
import { createTestServer, TEST_SECRET } from '../testing';

/**
 * `success` carries nothing of its own: the server sets it to whether `token` is non-empty, so a
 * refusal must show '' and false together.
 */
interface LoginAnswer {
  code: number;
  data: { token: string; success: boolean; message: string };
}

/**
 * `body` is unknown on purpose, so that the refusal cases can send objects with members missing.
 */
const login = (server: ReturnType<typeof createTestServer>, body: unknown) =>
  server.call('unauthorized/login', { body });

describe('unauthorized/login', () => {
  const server = createTestServer({ tokenSeconds: 900 });

  it('answers an HS256 token of the user that expires after the token lifetime', async () => {
    const res = await login(server, {
      username: DEMO_USERS.admin.account,
      password: DEMO_PASSWORD,
      mobileType: 'Pixel 8',
      mobileSys: 'Android 14',
      mobileVersion: '1.0.0',
    });
    const body = (await res.json()) as LoginAnswer;
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ success: true, message: expect.any(String) });
    const claims = await verifyToken(body.data.token, TEST_SECRET);
    expect(claims?.sub).toBe(DEMO_USERS.admin.id);
    // `exp` counts whole seconds, so with a lifetime of 900 the difference is 900 at once and
    // drops by one for each second the test takes. Accepting 896 to 900 leaves about four seconds
    // for a slow run, and still fails if the lifetime option is ignored.
    expect(claims!.exp - Math.floor(Date.now() / 1000)).toBeGreaterThan(895);
    expect(claims!.exp - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(900);
    // Login stores the device texts as a side effect of success. Its UPDATE uses coalesce, so a
    // login without them keeps the earlier values; all three are sent here so that each column
    // must be written.
    const device = server.db
      .prepare('SELECT sysUserMobileType, sysUserMobileSys, sysUserMobileVersion FROM sys_user WHERE id = ?')
      .get(DEMO_USERS.admin.id);
    expect(device).toEqual({
      sysUserMobileType: 'Pixel 8',
      sysUserMobileSys: 'Android 14',
      sysUserMobileVersion: '1.0.0',
    });
  });

  // The first two cases must give the same text, or the answer would tell which accounts exist.
  // The last two are refused before the password check, so they never reach the count of wrong
  // tries.
  it.each([
    ['a wrong password', { username: DEMO_USERS.admin.account, password: 'Demo@1234567' }, '账号或密码错误'],
    ['an unknown account', { username: '13900000000', password: DEMO_PASSWORD }, '账号或密码错误'],
    ['an empty password', { username: DEMO_USERS.admin.account, password: '' }, '请输入账号和密码'],
    ['no username', { password: DEMO_PASSWORD }, '请输入账号和密码'],
  ])('refuses %s with code 200, an empty token and a message', async (_, body, message) => {
    const answer = (await (await login(server, body)).json()) as LoginAnswer;
    expect(answer).toMatchObject({ code: 200, data: { token: '', success: false, message } });
  });

  it('refuses a disabled account with its own message, after the password check', async () => {
    // The staff account is disabled in a database of its own, so the server shared by this block
    // keeps its accounts enabled.
    const own = createTestServer();
    own.db.prepare(`UPDATE sys_user SET state = '停用' WHERE id = ?`).run(DEMO_USERS.staff.id);
    const right = (await (
      await login(own, { username: DEMO_USERS.staff.account, password: DEMO_PASSWORD })
    ).json()) as LoginAnswer;
    expect(right.data).toMatchObject({ token: '', message: '账号已停用，请联系管理员' });
    // The state is looked at only after the password has matched. With 'x' the same disabled
    // account therefore gets the general refusal, and a caller without the password does not learn
    // that it is disabled.
    const wrong = (await (
      await login(own, { username: DEMO_USERS.staff.account, password: 'x' })
    ).json()) as LoginAnswer;
    expect(wrong.data.message).toBe('账号或密码错误');
  });

  it('answers a body that is not a JSON object with HTTP 400 and the envelope', async () => {
    // The text is valid JSON but an array, so parsing succeeds and the refusal comes from the
    // object check that follows. Here the HTTP status itself is 400, unlike the login refusals,
    // which keep code 200.
    const res = await server.app.request('/api/unauthorized/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '["13800000001"]',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400, data: null });
  });
});

describe('sys/user/info', () => {
  const server = createTestServer();

  it('serves the profile: user with avatar address, member, permissions, IM token and expiry', async () => {
    const token = await server.login(DEMO_USERS.admin.account);
    const body = (await (await server.call('sys/user/info', { token })).json()) as {
      code: number;
      data: Record<string, unknown> & { user: Record<string, unknown>; member: Record<string, unknown> };
    };
    expect(body.code).toBe(200);
    // Comparing the key list as an array fixes the order as well as the names, so a member added
    // to, dropped from or moved within the answer fails here.
    expect(Object.keys(body.data)).toEqual(['member', 'im', 'permissions', 'expireTime', 'user']);
    expect(body.data.user).toMatchObject({
      id: DEMO_USERS.admin.id,
      sysUserName: DEMO_USERS.admin.name,
      sysUserMobile: DEMO_USERS.admin.account,
      sysUserAvatarUrl: expect.stringMatching(/\/api\/unauthorized\/file\?key=.+/),
    });
    // The profile is built from the user's record, whose table also holds the hash; it must not
    // travel with the rest.
    expect(body.data.user).not.toHaveProperty('passwordHash');
    expect(body.data.member).toMatchObject({ sysUserId: DEMO_USERS.admin.id, sysMemberCommittee: true });
    expect(body.data.im).toEqual(expect.any(String));
    // The expiry is the `exp` of the token that made this request, turned from seconds to
    // milliseconds and written as date and time text, not as a number.
    expect(body.data.expireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(body.data.permissions).toEqual(
      expect.arrayContaining(['APP_MANAGE', 'APP_MEETING', 'CMS_ADVISE_ADD']),
    );
  });

  // `has` and `lacks` are checked separately, so a permission may be added to a role without
  // breaking the case unless it is listed as lacking.
  it.each([
    ['member', DEMO_USERS.member.account, ['APP_MEETING', 'SYS_MEMBER_UPDATE'], ['APP_MANAGE'], true],
    [
      'staff',
      DEMO_USERS.staff.account,
      ['APP_MEETING', 'APP_IM'],
      ['APP_MANAGE', 'SYS_MEMBER_UPDATE'],
      false,
    ],
  ])('gives the %s its own permissions', async (_, account, has, lacks, hasMember) => {
    const token = await server.login(account);
    const { data } = (await (await server.call('sys/user/info', { token })).json()) as {
      data: { permissions: string[]; member: unknown; user: { sysUserAvatarUrl: string } };
    };
    expect(data.permissions).toEqual(expect.arrayContaining(has));
    for (const code of lacks) expect(data.permissions).not.toContain(code);
    // A user without a member record must get an explicit null. If the key were left out,
    // `undefined !== null` would be true and the staff case would fail.
    expect(data.member !== null).toBe(hasMember);
    if (account === DEMO_USERS.staff.account)
      expect(data.user.sysUserAvatarUrl).toContain('unauthorized/avatar?id=');
  });
});

describe('sys/user/refresh', () => {
  it('answers a new token text that the server accepts', async () => {
    const server = createTestServer({ tokenSeconds: 60 });
    const old = await server.login(DEMO_USERS.member.account);
    const body = (await (await server.call('sys/user/refresh', { token: old })).json()) as {
      code: number;
      data: string;
    };
    expect(body.code).toBe(200);
    // Both tokens may be minted within the same second for the same user, and an HS256 signature
    // over equal content is equal too. The renewal must therefore differ in something besides the
    // user and times in whole seconds.
    expect(body.data).not.toBe(old);
    expect((await verifyToken(body.data, TEST_SECRET))?.sub).toBe(DEMO_USERS.member.id);
    // Verifying the signature is not enough: this call also takes the new token through the
    // server's own login check.
    expect((await server.call('sys/user/info', { token: body.data })).status).toBe(200);
  });
});

describe('sys/user/update/password', () => {
  const change = (server: ReturnType<typeof createTestServer>, token: string, body: unknown) =>
    server.call('sys/user/update/password', { method: 'PUT', token, body });

  it('changes the password when the old one is right', async () => {
    const server = createTestServer();
    const token = await server.login(DEMO_USERS.member.account);
    const body = { userId: DEMO_USERS.member.id, oldPwd: DEMO_PASSWORD, newPwd: 'New@654321' };
    expect(await (await change(server, token, body)).json()).toMatchObject({ code: 200, data: true });
    // An empty text from `server.login` means refused. Trying the old password first shows that it
    // was replaced, not that a second one was added.
    expect(await server.login(DEMO_USERS.member.account)).toBe('');
    expect(await server.login(DEMO_USERS.member.account, 'New@654321')).not.toBe('');
  });

  // The user id is compared first, then empty texts are refused, and only then is the old password
  // checked. The second case sends the password that would be right for the admin too, so the id
  // alone must cause the refusal.
  it.each([
    [
      'a wrong old password',
      { userId: DEMO_USERS.member.id, oldPwd: 'wrong', newPwd: 'New@654321' },
      '原密码错误',
    ],
    [
      "another user's id",
      { userId: DEMO_USERS.admin.id, oldPwd: DEMO_PASSWORD, newPwd: 'x' },
      '只能修改自己的密码',
    ],
    [
      'an empty new password',
      { userId: DEMO_USERS.member.id, oldPwd: DEMO_PASSWORD, newPwd: '' },
      '请输入原密码和新密码',
    ],
  ])('refuses %s with a message and keeps the password', async (_, body, message) => {
    const server = createTestServer();
    const token = await server.login(DEMO_USERS.member.account);
    const answer = await (await change(server, token, body)).json();
    expect(answer).toMatchObject({ code: 400, data: null, message });
    expect(await server.login(DEMO_USERS.member.account)).not.toBe('');
    // The admin is tried as well because one case names that id: a change applied to the id in the
    // body would show up here and not on the member's account.
    expect(await server.login(DEMO_USERS.admin.account)).not.toBe('');
  });
});
