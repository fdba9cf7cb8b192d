import { hashPassword, mintToken, verifyPassword } from '../auth';
import { mintImToken } from '../im/imToken';
import { fail, ok } from '../envelope';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { findMemberRecord, findUserRecord, permissionsOf } from '../userRecords';

interface LoginRow {
  id: string;
  state: string;
  passwordHash: string;
}

function loginBean(token: string, message: string) {
  return { token, success: token !== '', message };
}

/** Login, the logged-in user's profile, token renewal and the password change. */
export const accountRoutes: RouteModule = {
  name: 'account',
  register(api, { db, options }) {
    // A refused login still answers code 200: the app shows `message` only when `token` is empty text.
    api.post('/unauthorized/login', async (c) => {
      const body = await readJsonObject(c);
      const username = textOf(body, 'username')?.trim() ?? '';
      const password = textOf(body, 'password') ?? '';
      if (username === '' || password === '') {
        return c.json(ok(loginBean('', '请输入账号和密码'), '请输入账号和密码'));
      }
      const row = db
        .prepare(
          `SELECT id, state, passwordHash FROM sys_user
           WHERE sysUserAccount = @username OR sysUserMobile = @username
           ORDER BY sysUserAccount = @username DESC LIMIT 1`,
        )
        .get({ username }) as LoginRow | undefined;
      // Checked even for an unknown account, so the answer time does not tell which accounts exist.
      const matches = await verifyPassword(password, row?.passwordHash);
      if (!row || !matches || row.state === '删除') {
        return c.json(ok(loginBean('', '账号或密码错误'), '账号或密码错误'));
      }
      if (row.state !== '启用') {
        return c.json(ok(loginBean('', '账号已停用，请联系管理员'), '账号已停用，请联系管理员'));
      }
      db.prepare(
        `UPDATE sys_user SET
           sysUserMobileType = coalesce(?, sysUserMobileType),
           sysUserMobileSys = coalesce(?, sysUserMobileSys),
           sysUserMobileVersion = coalesce(?, sysUserMobileVersion)
         WHERE id = ?`,
      ).run(textOf(body, 'mobileType'), textOf(body, 'mobileSys'), textOf(body, 'mobileVersion'), row.id);
      const token = await mintToken(row.id, options.tokenSeconds, options.jwtSecret);
      return c.json(ok(loginBean(token, '登录成功')));
    });

    api.get('/sys/user/info', async (c) => {
      const userId = c.get('userId');
      const user = findUserRecord(c, db, userId);
      if (!user) return c.json(fail(403, '账号已停用，请联系管理员'));
      // The messaging service's token names the member and is signed with the server's key.
      const imToken = await mintImToken(userId, options.jwtSecret);
      return c.json(
        ok({
          member: findMemberRecord(db, userId) ?? null,
          im: imToken,
          permissions: permissionsOf(db, userId),
          // When the token of this request runs out.
          expireTime: formatDateTime(new Date(c.get('tokenExp') * 1000)),
          user,
        }),
      );
    });

    api.get('/sys/user/refresh', async (c) =>
      c.json(ok(await mintToken(c.get('userId'), options.tokenSeconds, options.jwtSecret))),
    );

    // Business refusals answer HTTP 200 with a code other than 200 and 403, so that the app shows the
    // message without logging the user out.
    api.put('/sys/user/update/password', async (c) => {
      const userId = c.get('userId');
      const body = await readJsonObject(c);
      const bodyUserId = textOf(body, 'userId');
      if (bodyUserId !== undefined && bodyUserId !== userId) return c.json(fail(400, '只能修改自己的密码'));
      const oldPwd = textOf(body, 'oldPwd') ?? '';
      const newPwd = textOf(body, 'newPwd') ?? '';
      if (oldPwd === '' || newPwd === '') return c.json(fail(400, '请输入原密码和新密码'));
      const row = db.prepare('SELECT passwordHash FROM sys_user WHERE id = ?').get(userId) as
        { passwordHash: string } | undefined;
      if (!row || !(await verifyPassword(oldPwd, row.passwordHash))) return c.json(fail(400, '原密码错误'));
      db.prepare('UPDATE sys_user SET passwordHash = ?, updateTime = ?, updateUser = ? WHERE id = ?').run(
        await hashPassword(newPwd),
        formatDateTime(new Date()),
        userId,
        userId,
      );
      return c.json(ok(true, '修改成功'));
    });
  },
};
