import { clientAddressOf } from '../clientAddress';
import { hashPassword, mintToken, verifyPassword } from '../auth';
import { imServiceOf } from '../im/ImService';
import { mintImToken } from '../im/imToken';
import { fail, ok } from '../envelope';
import { LoginBackoff } from '../LoginBackoff';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { advanceTokenEpoch, TOKEN_EPOCH_SCHEMA, tokenEpochOf } from '../tokenEpoch';
import { findMemberRecord, findUserRecord, permissionsOf } from '../userRecords';

interface LoginRow {
  id: string;
  state: string;
  passwordHash: string;
}

function loginBean(token: string, message: string) {
  return { token, success: token !== '', message };
}

/** A second try from the same address while one still waits its turn. */
const TRY_WAITING = '上一次尝试尚在处理，请稍后再试';

/** Login, the logged-in user's profile, token renewal and the password change. */
export const accountRoutes: RouteModule = {
  name: 'account',
  schema: TOKEN_EPOCH_SCHEMA,
  register(api, { db, options }) {
    // Per account: the login and the password change's old password count together. A delay, never a
    // lock, so that nobody can keep the owner out by guessing.
    const wrongPasswords = new LoginBackoff(options.loginBackoff, options.now, options.sleep);
    const addressOf = (c: Parameters<typeof clientAddressOf>[0]) =>
      clientAddressOf(c, options.trustedProxies) ?? 'local';
    // A renewal stays in the login's session, so that a password change made with it keeps the lot.
    const mint = (userId: string, session?: string) =>
      mintToken(userId, options.tokenSeconds, options.jwtSecret, tokenEpochOf(db, userId), session);

    // A refused login still answers code 200: the app shows `message` only when `token` is empty text.
    api.post('/unauthorized/login', async (c) => {
      const body = await readJsonObject(c);
      const username = textOf(body, 'username')?.trim() ?? '';
      const password = textOf(body, 'password') ?? '';
      if (username === '' || password === '') {
        return c.json(ok(loginBean('', '请输入账号和密码'), '请输入账号和密码'));
      }
      const find = () =>
        db
          .prepare(
            `SELECT id, state, passwordHash FROM sys_user
             WHERE sysUserAccount = @username OR sysUserMobile = @username
             ORDER BY sysUserAccount = @username DESC LIMIT 1`,
          )
          .get({ username }) as LoginRow | undefined;
      let row = find();
      // An account is one key whichever name it was typed as; an unknown name is a key of its own, held
      // up the same way, so the answers tell nothing about which accounts exist. Checked even for an
      // unknown account, so the answer time does not tell either; read again after the wait, which a
      // password change may have ended.
      const checked = await wrongPasswords.check(row ? row.id : `?${username}`, addressOf(c), async () => {
        row = find();
        const matches = await verifyPassword(password, row?.passwordHash);
        return !!row && matches && row.state !== '删除';
      });
      if (checked === 'busy') return c.json(ok(loginBean('', TRY_WAITING), TRY_WAITING));
      if (!checked || !row) return c.json(ok(loginBean('', '账号或密码错误'), '账号或密码错误'));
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
      const token = await mint(row.id);
      return c.json(ok(loginBean(token, '登录成功')));
    });

    api.get('/sys/user/info', async (c) => {
      const userId = c.get('userId');
      const user = findUserRecord(c, db, userId);
      if (!user) return c.json(fail(403, '账号已停用，请联系管理员'));
      // The messaging service's token names the member and is signed with the server's key.
      const imToken = await mintImToken(userId, options.jwtSecret, {
        ep: tokenEpochOf(db, userId),
        sid: c.get('tokenSession'),
      });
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

    api.get('/sys/user/refresh', async (c) => c.json(ok(await mint(c.get('userId'), c.get('tokenSession')))));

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
      // The hash read when the check's turn came, after any wait.
      let checkedHash: string | undefined;
      const checked = await wrongPasswords.check(userId, addressOf(c), async () => {
        const row = db.prepare('SELECT passwordHash FROM sys_user WHERE id = ?').get(userId) as
          { passwordHash: string } | undefined;
        checkedHash = row?.passwordHash;
        return checkedHash !== undefined && (await verifyPassword(oldPwd, checkedHash));
      });
      if (checked === 'busy') return c.json(fail(400, TRY_WAITING));
      if (!checked || checkedHash === undefined) return c.json(fail(400, '原密码错误'));
      const hash = checkedHash;
      const newHash = await hashPassword(newPwd);
      // Only over the hash that was checked: of two changes made at once with the same old password,
      // the second finds another hash and is refused. Every token issued until now ends with the change,
      // but this session's: the member goes on where the change was made.
      const session = c.get('tokenSession');
      const changed = db.transaction(() => {
        const result = db
          .prepare(
            'UPDATE sys_user SET passwordHash = ?, updateTime = ?, updateUser = ? WHERE id = ? AND passwordHash = ?',
          )
          .run(newHash, formatDateTime(new Date()), userId, userId, hash);
        if (result.changes === 0) return false;
        advanceTokenEpoch(db, userId, session);
        return true;
      })();
      if (!changed) return c.json(fail(400, '原密码错误'));
      imServiceOf(db)?.endSessionsOf(userId, session);
      return c.json(ok(true, '修改成功'));
    });
  },
};
