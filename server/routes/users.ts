import { actingUser } from '../actingUser';
import { BASE_KEYS } from '../baseKeys';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { containsPattern, pageOf, pageQuery } from '../paging';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { findUserRecord, messagingOnlyUser, userAvatarUrl } from '../userRecords';

/** The directory user's keys (`sysUserRoles` and `sysUserAvatarUrl` are added per row). */
const DIRECTORY_KEYS = [
  ...BASE_KEYS,
  'sysUserAccount',
  'sysUserName',
  'sysUserAvatar',
  'sysUserMobile',
  'sysUserGender',
  'sysUserNation',
  'sysUserOrganization',
  'sysUserMobileVersion',
  'sysUserMobileType',
  'sysUserMobileSys',
  'sysUserUnit',
  'sysUserOrganizationName',
  'sysUserNationName',
] as const;

/** What the settings page may change of the account; every other key of the record sent is ignored. */
const USER_EDITABLE = [
  'sysUserMobile',
  'sysUserGender',
  'sysUserNation',
  'sysUserNationName',
  'sysUserAvatar',
] as const;
const MEMBER_EDITABLE = ['sysMemberEmail', 'sysMemberBirthday'] as const;

const PHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
const GENDERS: readonly (string | null)[] = ['男性', '女性', '未知', null];

type Changes = Record<string, string | null>;

/** The editable keys present in the body, as text or null; a value of another kind is refused. */
function changesOf(body: Record<string, unknown>, keys: readonly string[]): Changes | undefined {
  const changes: Changes = {};
  for (const key of keys) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') return undefined;
    changes[key] = value;
  }
  return changes;
}

/** Writes the changes; the column names come from the lists above, never from the request. */
function update(db: Db, table: string, where: string, id: string, changes: Changes, userId: string): void {
  const keys = Object.keys(changes);
  const assignments = [
    ...keys.map((key) => `${key} = @${key}`),
    'updateTime = @updateTime',
    'updateUser = @updateUser',
  ];
  db.prepare(`UPDATE ${table} SET ${assignments.join(', ')} WHERE ${where} = @id`).run({
    ...changes,
    updateTime: formatDateTime(new Date()),
    updateUser: userId,
    id,
  });
}

/** Other users' cards, the member directory, and the logged-in user's own profile changes. */
export const usersRoutes: RouteModule = {
  name: 'users',
  register(api, { db }) {
    api.get('/sys/user/avatar/info', (c) => {
      const id = c.req.query('id') ?? '';
      const user = id === '' ? undefined : findUserRecord(c, db, id);
      if (user && user.state !== '删除') return c.json(ok(user));
      // The console's test contacts have a name for the chat lists, but no account.
      const contact = user ? undefined : messagingOnlyUser(db, id);
      return c.json(contact ? ok(contact) : fail(400, '用户不存在'));
    });

    // Active users but the one asking, found by name, phone, organisation or department.
    api.get('/sys/user/page', (c) => {
      const userId = actingUser(c, c.req.query('userId'));
      if (!userId) return c.json(fail(400, '用户不匹配'));
      const page = pageQuery(c);
      const pattern = containsPattern((c.req.query('str') ?? '').trim());
      const where = `state = '启用' AND id <> @userId AND (
        coalesce(sysUserName, '') LIKE @pattern ESCAPE '\\' OR coalesce(sysUserMobile, '') LIKE @pattern ESCAPE '\\'
        OR coalesce(sysUserOrganizationName, '') LIKE @pattern ESCAPE '\\'
        OR coalesce(sysUserDepartmentName, '') LIKE @pattern ESCAPE '\\')`;
      const total = (
        db.prepare(`SELECT count(*) AS n FROM sys_user WHERE ${where}`).get({ userId, pattern }) as {
          n: number;
        }
      ).n;
      const rows = db
        .prepare(
          `SELECT ${DIRECTORY_KEYS.join(', ')} FROM sys_user WHERE ${where}
           ORDER BY sysUserName, id LIMIT @size OFFSET @offset`,
        )
        .all({ userId, pattern, size: page.size, offset: page.offset }) as (Record<string, string | null> & {
        id: string;
        sysUserAvatar: string | null;
      })[];
      const roles = db.prepare(
        `SELECT r.id, r.sysRoleName FROM sys_user_role ur JOIN sys_role r ON r.id = ur.sysRoleId
         WHERE ur.sysUserId = ? AND r.state = '启用' ORDER BY r.sysRoleName`,
      );
      const records = rows.map((row) => ({
        ...row,
        sysUserRoles: roles.all(row.id),
        sysUserAvatarUrl: userAvatarUrl(c, row),
      }));
      return c.json(ok(pageOf(records, total, page)));
    });

    // Refusals answer code 400 with HTTP 200: the app shows the message as it is.
    api.put('/sys/user', async (c) => {
      const body = await readJsonObject(c);
      const userId = actingUser(c, body.updateUser);
      if (!userId || textOf(body, 'id') !== userId) return c.json(fail(400, '只能修改自己的资料'));
      const changes = changesOf(body, USER_EDITABLE);
      if (!changes) return c.json(fail(400, '资料格式不正确'));
      const mobile = changes.sysUserMobile;
      if (mobile !== undefined) {
        if (mobile === null || !PHONE.test(mobile)) return c.json(fail(400, '请输入正确的手机号码'));
        const taken = db
          .prepare(
            'SELECT 1 FROM sys_user WHERE (sysUserMobile = @mobile OR sysUserAccount = @mobile) AND id <> @userId',
          )
          .get({ mobile, userId });
        if (taken) return c.json(fail(400, '该手机号已被使用'));
      }
      const gender = changes.sysUserGender;
      // The whole record comes back with every save: only a changed value must be one the picker offers.
      if (gender !== undefined && !GENDERS.includes(gender)) {
        const stored = db.prepare('SELECT sysUserGender AS g FROM sys_user WHERE id = ?').get(userId) as
          { g: string | null } | undefined;
        if (stored?.g !== gender) return c.json(fail(400, '性别不正确'));
      }
      const avatar = changes.sysUserAvatar;
      if (avatar && !db.prepare('SELECT 1 FROM sys_file WHERE key = ?').get(avatar)) {
        return c.json(fail(400, '头像文件不存在'));
      }
      update(db, 'sys_user', 'id', userId, changes, userId);
      return c.json(ok(true, '修改成功'));
    });

    api.put('/sys/member', async (c) => {
      const body = await readJsonObject(c);
      const userId = actingUser(c, body.updateUser);
      if (!userId || textOf(body, 'sysUserId') !== userId) return c.json(fail(400, '只能修改自己的资料'));
      const member = db
        .prepare(`SELECT id FROM sys_member WHERE sysUserId = ? AND state <> '删除'`)
        .get(userId) as { id: string } | undefined;
      if (!member || textOf(body, 'id') !== member.id) return c.json(fail(400, '委员资料不存在'));
      const changes = changesOf(body, MEMBER_EDITABLE);
      if (!changes) return c.json(fail(400, '资料格式不正确'));
      const email = changes.sysMemberEmail;
      if (email !== undefined && email !== null && email !== '' && !EMAIL.test(email)) {
        return c.json(fail(400, '请输入正确的电子邮箱'));
      }
      const birthday = changes.sysMemberBirthday;
      if (birthday !== undefined && birthday !== null && birthday !== '') {
        if (!BIRTHDAY.test(birthday)) return c.json(fail(400, '生日格式不正确'));
        // Days compare as text: both are "yyyy-MM-dd" in the server's zone.
        if (birthday.slice(0, 10) > formatDateTime(new Date()).slice(0, 10))
          return c.json(fail(400, '生日不能晚于今天'));
      }
      update(db, 'sys_member', 'id', member.id, changes, userId);
      return c.json(ok(true, '修改成功'));
    });
  },
};
