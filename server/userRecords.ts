import type { Context } from 'hono';
import { BASE_KEYS } from './baseKeys';
import type { Db } from './db';
import { withBooleans } from './rows';
import { avatarUrl, fileUrl } from './urls';

/** The account record's keys in the record's order (`sysUserAvatarUrl`, built per request, follows). */
export const USER_KEYS = [
  ...BASE_KEYS,
  'sysUserAccount',
  'sysUserName',
  'sysUserAvatar',
  'sysUserMobile',
  'sysUserGender',
  'sysUserNation',
  'sysUserDepartment',
  'sysUserOrganization',
  'sysUserPoliticsStatus',
  'sysUserMobileVersion',
  'sysUserMobileType',
  'sysUserMobileSys',
  'sysUserRemark',
  'sysUserOrganizationName',
  'sysUserDepartmentName',
  'sysUserNationName',
  'sysUserPoliticsStatusName',
] as const;

export const MEMBER_KEYS = [
  ...BASE_KEYS,
  'sysUserId',
  'sysMemberName',
  'sysMemberMobile',
  'sysMemberGender',
  'sysMemberNation',
  'sysMemberDepartment',
  'sysMemberPosition',
  'sysMemberEducation',
  'sysMemberOrganization',
  'sysMemberJoinTime',
  'sysMemberBirthday',
  'sysMemberIdNumber',
  'sysMemberLocation',
  'sysMemberCommittee',
  'sysMemberStandingCommittee',
  'sysMemberEmail',
  'sysTimesId',
  'sysMemberOrganizationName',
  'sysMemberDepartmentName',
  'sysMemberNationName',
  'sysMemberEducationName',
] as const;

export type UserRecord = Record<(typeof USER_KEYS)[number], string | null> & { sysUserAvatarUrl: string };
export type MemberRecord = Record<(typeof MEMBER_KEYS)[number], string | boolean | null>;

/** A user's avatar address: the stored picture when there is one, else the default of the avatar call. */
export function userAvatarUrl(c: Context, user: { id: string | null; sysUserAvatar: string | null }): string {
  return user.sysUserAvatar ? fileUrl(c, user.sysUserAvatar) : avatarUrl(c, user.id ?? '');
}

/** The account record of `UserInfoBean.user` and "sys/user/avatar/info". */
export function findUserRecord(c: Context, db: Db, userId: string): UserRecord | undefined {
  const row = db.prepare(`SELECT ${USER_KEYS.join(', ')} FROM sys_user WHERE id = ?`).get(userId) as
    Record<(typeof USER_KEYS)[number], string | null> | undefined;
  if (!row) return undefined;
  return { ...row, sysUserAvatarUrl: userAvatarUrl(c, row) };
}

/** A user who exists in messaging only (the console's test contacts): its id, name and portrait. */
export function messagingOnlyUser(
  db: Db,
  userId: string,
): { id: string; sysUserName: string; sysUserAvatarUrl: string } | undefined {
  const row = db.prepare('SELECT id, name, portraitUrl FROM im_user WHERE id = ?').get(userId) as
    { id: string; name: string; portraitUrl: string } | undefined;
  return row && { id: row.id, sysUserName: row.name, sysUserAvatarUrl: row.portraitUrl };
}

export function findMemberRecord(db: Db, userId: string): MemberRecord | undefined {
  const row = db
    .prepare(`SELECT ${MEMBER_KEYS.join(', ')} FROM sys_member WHERE sysUserId = ? AND state <> '删除'`)
    .get(userId) as MemberRecord | undefined;
  return row && withBooleans(row, ['sysMemberCommittee', 'sysMemberStandingCommittee']);
}

/** The id of the account's user (the seeds find the demo users by their account). */
export function userIdByAccount(db: Db, account: string): string | undefined {
  return (
    db.prepare('SELECT id FROM sys_user WHERE sysUserAccount = ?').get(account) as { id: string } | undefined
  )?.id;
}

/** The permission codes of all the user's roles, each once, sorted. */
export function permissionsOf(db: Db, userId: string): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT p.code FROM sys_user_role ur
       JOIN sys_role r ON r.id = ur.sysRoleId AND r.state = '启用'
       JOIN sys_role_permission p ON p.sysRoleId = ur.sysRoleId
       WHERE ur.sysUserId = ? ORDER BY p.code`,
    )
    .all(userId) as { code: string }[];
  return rows.map((row) => row.code);
}
