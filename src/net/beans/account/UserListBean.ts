/*
 * Describes one page of a user search: the envelope's `records` are users, and each user can carry
 * a list of roles. `UserListBean` takes its paging keys from `fullPage` and adds only the record
 * class. A user read this way also holds a tick for the picker, kept on the device and left out of
 * the JSON, and `toUserBean` reduces the user to the compact person used by other records.
 */
import { bool, defineSchema, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';
import { UserBean } from '../common/UserBean';

/** One role of a directory user. */
export class SysUserRoles extends JsonBean<SysUserRoles> {
  declare id?: string;
  declare sysRoleName?: string;

  static readonly schema: Schema<SysUserRoles> = defineSchema<SysUserRoles>('SysUserRoles', {
    id: text(),
    sysRoleName: text(),
  });
}

/** One user of the directory search and of the group member picker. */
export class UserListBeanRecords extends JsonBean<UserListBeanRecords> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare sysUserAccount?: string;
  declare sysUserName?: string;
  declare sysUserAvatar?: string;
  declare sysUserMobile?: string;
  declare sysUserGender?: string;
  declare sysUserNation?: string;
  declare sysUserOrganization?: string;
  declare sysUserMobileVersion?: string;
  declare sysUserMobileType?: string;
  declare sysUserMobileSys?: string;
  declare sysUserUnit?: string;
  declare sysUserRoles?: SysUserRoles[];
  declare sysUserOrganizationName?: string;
  declare sysUserNationName?: string;
  declare sysUserAvatarUrl?: string;
  /** The member picker's tick: false after reading, never written. */
  declare isChecked?: boolean;

  /**
   * `isChecked` is `local` and not `written`, so the tick stays out of a written user. Its false
   * default comes from reading; a record made with `new` starts with undefined, which is falsy but
   * not equal to false.
   */
  static readonly schema: Schema<UserListBeanRecords> = defineSchema<UserListBeanRecords>(
    'UserListBeanRecords',
    {
      ...baseKeys(),
      sysUserAccount: text(),
      sysUserName: text(),
      sysUserAvatar: text(),
      sysUserMobile: text(),
      sysUserGender: text(),
      sysUserNation: text(),
      sysUserOrganization: text(),
      sysUserMobileVersion: text(),
      sysUserMobileType: text(),
      sysUserMobileSys: text(),
      sysUserUnit: text(),
      sysUserRoles: recordList(() => SysUserRoles),
      sysUserOrganizationName: text(),
      sysUserNationName: text(),
      sysUserAvatarUrl: text(),
      isChecked: bool({ local: true, default: false, written: false }),
    },
  );

  /** The user as a person; `avatar` is the avatar's address here, unlike `UserBean.fromUserInfo`. */
  toUserBean(): UserBean {
    // `extra` is not passed, so the constructor leaves it undefined. Code that receives a
    // `UserBean` cannot tell from its type whether `avatar` holds an address, as here, or a file
    // key.
    return new UserBean({
      id: this.id,
      name: this.sysUserName,
      avatar: this.sysUserAvatarUrl,
      mobile: this.sysUserMobile,
    });
  }
}

/** A page of "sys/user/page". */
export class UserListBean extends FullPageBean<UserListBean, UserListBeanRecords> {
  /**
   * `fullPage` supplies `hitCount` and `searchCount` besides the short envelope's keys, matching
   * the fields declared by `FullPageBean`; the base class and the helper must change together.
   */
  static readonly schema: Schema<UserListBean> = defineSchema<UserListBean>(
    'UserListBean',
    fullPage(() => UserListBeanRecords),
  );
}
