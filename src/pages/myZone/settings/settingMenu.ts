import type { UserInfoBean } from '../../../net/beans';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';

/** The kinds of row of the settings page. */
export enum _MenuType {
  Avatar = 'Avatar',
  Ban = 'Ban',
  String = 'String',
  Sex = 'Sex',
  Birthday = 'Birthday',
  Nation = 'Nation',
  RealName = 'RealName',
  PassWord = 'PassWord',
  Notice = 'Notice',
}

export interface _MenuItem {
  type: _MenuType;
  /** Also the key of the value shown. */
  title: string;
  memberOnly: boolean;
}

const item = (type: _MenuType, title: string, memberOnly = false): _MenuItem => ({ type, title, memberOnly });

/** Group 0: the profile; group 1: identity, password and notifications. */
export const menuMap: ReadonlyMap<number, readonly _MenuItem[]> = new Map([
  [
    0,
    [
      item(_MenuType.Avatar, '头像'),
      item(_MenuType.Ban, '姓名'),
      item(_MenuType.String, '电话'),
      item(_MenuType.String, '电子邮箱', true),
      item(_MenuType.Sex, '性别'),
      item(_MenuType.Birthday, '生日', true),
      item(_MenuType.Nation, '民族'),
      item(_MenuType.Ban, '组织名称'),
    ],
  ],
  [
    1,
    [
      item(_MenuType.RealName, '个人实名认证', true),
      item(_MenuType.PassWord, '修改密码'),
      item(_MenuType.Notice, '通知推送'),
    ],
  ],
]);

/** Member rows need the member part and the right to change it. */
export function isShow(menu: _MenuItem, info: UserInfoBean | undefined): boolean {
  if (!menu.memberOnly) return true;
  return (info?.permissions?.includes('SYS_MEMBER_UPDATE') ?? false) && info?.member !== undefined;
}

/** A stored birthday as "yyyy-MM-dd"; empty when absent, as stored when unreadable. */
export function birthdayText(birthday: string | undefined): string {
  if (!birthday) return '';
  try {
    return DateTimeUtil.dateFormat(birthday, 'yyyy-MM-dd');
  } catch {
    return birthday;
  }
}

/** The stored birthday as a day of the local calendar, or nothing when there is none that reads. */
export function storedBirthday(info: UserInfoBean | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdayText(info?.member?.sysMemberBirthday));
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** `day` lies after `today`'s calendar day. */
export function isFutureDay(day: Date, today: Date): boolean {
  const key = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
  return key(day) > key(today);
}

/**
 * Where a wheel of `entries` starts for the stored text: its own entry, else the entry it begins (a record
 * written elsewhere may hold "女" for "女性"); -1 when none fits.
 */
export function storedEntryIndex(entries: readonly string[], stored: string): number {
  const exact = entries.indexOf(stored);
  if (exact >= 0 || stored === '') return exact;
  return entries.findIndex((entry) => entry.startsWith(stored));
}

/** A picked day as the member record stores it. */
export function birthdayValue(picked: Date): string {
  return DateTimeUtil.dateFormat(DateTimeUtil.dateTimeNowIso(picked), 'yyyy-MM-dd HH:mm:ss');
}

/** The text a row shows; the avatar row shows its picture instead. */
export function menuValue(title: string, info: UserInfoBean | undefined): string {
  const user = info?.user;
  const member = info?.member;
  switch (title) {
    case '姓名':
      return user?.sysUserName ?? '';
    case '电话':
      return user?.sysUserMobile ?? '';
    case '电子邮箱':
      return member?.sysMemberEmail ?? '';
    case '性别':
      return user?.sysUserGender ?? '';
    case '生日':
      return birthdayText(member?.sysMemberBirthday);
    case '民族':
      return user?.sysUserNationName ?? '';
    case '组织名称':
      return user?.sysUserOrganizationName ?? '';
    case '个人实名认证':
      return member?.sysMemberIdNumber ? '是' : '否';
    default:
      return '';
  }
}

/** Rows with a tap action draw a grey chevron; the others a transparent one. */
export function hasAction(menu: _MenuItem): boolean {
  return menu.type !== _MenuType.Ban && menu.type !== _MenuType.RealName;
}
