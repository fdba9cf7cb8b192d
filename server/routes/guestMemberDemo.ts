/*
 * Adds one more demo account together with a role of its own, so that the narrow set of
 * permissions belongs to this account's role alone. The seed writes the role, its grants, the user
 * and finally the link between user and role. An existing account ends the seed before any of
 * these writes.
 */
import { createHash } from 'node:crypto';
import { hashPasswordSync } from '../auth';
import type { Db } from '../db';
import type { RouteModule } from '../routeModule';
import { DEMO_PASSWORD } from '../seed';

const hashId = (label: string) => createHash('md5').update(`standin:${label}`).digest('hex');

/** A member who may read micro-advice and society opinions but add neither, and has no talks. */
export const DEMO_GUEST = { id: hashId('user:guest'), account: '13800000004', name: '赵晓峰' } as const;

export const GUEST_PERMISSIONS = ['APP_SOCIETY_CONTENT', 'APP_CMS_ADVISE', 'APP_MEETING'] as const;

const SEED_TIME = '2025-03-01 09:00:00';

function seed(db: Db): void {
  // The check is by account, not id. A permission added to the list later is therefore not granted
  // where the account already exists, and the password is hashed only on the first run.
  if (db.prepare('SELECT 1 FROM sys_user WHERE sysUserAccount = ?').get(DEMO_GUEST.account)) return;
  const roleId = hashId('role:guest');
  db.prepare(
    `INSERT INTO sys_role (id, createTime, updateTime, state, sysRoleName) VALUES (?, ?, ?, '启用', '列席委员')`,
  ).run(roleId, SEED_TIME, SEED_TIME);
  const grant = db.prepare('INSERT INTO sys_role_permission (sysRoleId, code) VALUES (?, ?)');
  for (const code of GUEST_PERMISSIONS) grant.run(roleId, code);
  db.prepare(
    `INSERT INTO sys_user (id, createTime, updateTime, state, sysUserAccount, sysUserName, sysUserMobile,
       sysUserGender, sysUserUnit, sysUserOrganizationName, sysUserDepartmentName, passwordHash, imToken)
     VALUES (?, ?, ?, '启用', ?, ?, ?, '男', '澄州衡社', '澄州衡社', '列席委员', ?, ?)`,
  ).run(
    DEMO_GUEST.id,
    SEED_TIME,
    SEED_TIME,
    DEMO_GUEST.account,
    DEMO_GUEST.name,
    DEMO_GUEST.account,
    hashPasswordSync(DEMO_PASSWORD),
    `standin-im-${DEMO_GUEST.id}`,
  );
  // The user row names no role; this link alone ties the account to the grants above.
  db.prepare('INSERT INTO sys_user_role (sysUserId, sysRoleId) VALUES (?, ?)').run(DEMO_GUEST.id, roleId);
}

/** The demo account 13800000004 only. */
export const guestMemberDemoRoutes: RouteModule = {
  name: 'guestMemberDemo',
  register() {},
  seed,
};
