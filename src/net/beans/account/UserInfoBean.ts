/*
 * Models the logged-in user's profile as an envelope around two nested records, an account part
 * and a member part. `UserInfoBean.fromJson` reads through the envelope's schema, whose `user` and
 * `member` keys name the classes for the nested objects, and `toJson` writes by the same schemas.
 * The `JsonBean` constructor walks the schema rather than the declarations, so a new field needs
 * both its `declare` line and its schema key. Either part can be undefined, so callers test it
 * before going deeper, as `UserBean.fromUserInfo` does with `user`.
 */
import { bool, defineSchema, record, text, textList, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';

/** The account part of the profile; also another user's account card and the body of "sys/user". */
export class UserInfoBeanUser extends JsonBean<UserInfoBeanUser> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare sysUserAccount?: string;
  declare sysUserName?: string;
  /** The stored avatar's file key. */
  declare sysUserAvatar?: string;
  declare sysUserMobile?: string;
  declare sysUserGender?: string;
  declare sysUserNation?: string;
  declare sysUserDepartment?: string;
  declare sysUserOrganization?: string;
  declare sysUserPoliticsStatus?: string;
  declare sysUserMobileVersion?: string;
  declare sysUserMobileType?: string;
  declare sysUserMobileSys?: string;
  declare sysUserRemark?: string;
  declare sysUserOrganizationName?: string;
  /** "" when the server leaves it out, so the department line never fails. */
  declare sysUserDepartmentName?: string;
  declare sysUserNationName?: string;
  declare sysUserPoliticsStatusName?: string;
  /** The avatar's full image address. */
  declare sysUserAvatarUrl?: string;

  /**
   * `baseKeys()` without arguments gives all six shared keys, and spreading it first keeps them
   * ahead of the account's own keys. The "" default of `sysUserDepartmentName` belongs to reading:
   * `new UserInfoBeanUser()` sets each schema key to undefined, so a record built in code has no
   * "" there unless its init supplies one.
   */
  static readonly schema: Schema<UserInfoBeanUser> = defineSchema<UserInfoBeanUser>('UserInfoBeanUser', {
    ...baseKeys(),
    sysUserAccount: text(),
    sysUserName: text(),
    sysUserAvatar: text(),
    sysUserMobile: text(),
    sysUserGender: text(),
    sysUserNation: text(),
    sysUserDepartment: text(),
    sysUserOrganization: text(),
    sysUserPoliticsStatus: text(),
    sysUserMobileVersion: text(),
    sysUserMobileType: text(),
    sysUserMobileSys: text(),
    sysUserRemark: text(),
    sysUserOrganizationName: text(),
    sysUserDepartmentName: text({ default: '' }),
    sysUserNationName: text(),
    sysUserPoliticsStatusName: text(),
    sysUserAvatarUrl: text(),
  });

  /** The avatar at 300 pixels wide; nothing without an avatar address. */
  get sysUserAvatarUrl300(): string | undefined {
    // The suffix starts with `&`, so it continues a query string the address must already have:
    // `img?key=a` becomes `img?key=a&width=300`. Without the undefined test, the template would
    // yield the text "undefined&width=300".
    return this.sysUserAvatarUrl === undefined ? undefined : `${this.sysUserAvatarUrl}&width=300`;
  }
}

/** The member part of the profile; also the body of "sys/member". */
export class UserInfoBeanMember extends JsonBean<UserInfoBeanMember> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare sysUserId?: string;
  declare sysMemberName?: string;
  declare sysMemberMobile?: string;
  declare sysMemberGender?: string;
  declare sysMemberNation?: string;
  declare sysMemberDepartment?: string;
  declare sysMemberPosition?: string;
  declare sysMemberEducation?: string;
  declare sysMemberOrganization?: string;
  declare sysMemberJoinTime?: string;
  declare sysMemberBirthday?: string;
  declare sysMemberIdNumber?: string;
  declare sysMemberLocation?: string;
  declare sysMemberCommittee?: boolean;
  declare sysMemberStandingCommittee?: boolean;
  declare sysMemberEmail?: string;
  declare sysTimesId?: string;
  declare sysMemberOrganizationName?: string;
  declare sysMemberDepartmentName?: string;
  declare sysMemberNationName?: string;
  declare sysMemberEducationName?: string;

  /**
   * Apart from the two committee flags, every key is text, including `sysMemberJoinTime` and
   * `sysMemberBirthday`, so a caller must parse those before doing date arithmetic.
   */
  static readonly schema: Schema<UserInfoBeanMember> = defineSchema<UserInfoBeanMember>(
    'UserInfoBeanMember',
    {
      ...baseKeys(),
      sysUserId: text(),
      sysMemberName: text(),
      sysMemberMobile: text(),
      sysMemberGender: text(),
      sysMemberNation: text(),
      sysMemberDepartment: text(),
      sysMemberPosition: text(),
      sysMemberEducation: text(),
      sysMemberOrganization: text(),
      sysMemberJoinTime: text(),
      sysMemberBirthday: text(),
      sysMemberIdNumber: text(),
      sysMemberLocation: text(),
      sysMemberCommittee: bool(),
      sysMemberStandingCommittee: bool(),
      sysMemberEmail: text(),
      sysTimesId: text(),
      sysMemberOrganizationName: text(),
      sysMemberDepartmentName: text(),
      sysMemberNationName: text(),
      sysMemberEducationName: text(),
    },
  );
}

/** The logged-in user: the `data` of "sys/user/info", saved as JSON text under "userInfo". */
export class UserInfoBean extends JsonBean<UserInfoBean> {
  declare member?: UserInfoBeanMember;
  /** The IM token. Never log it. */
  declare im?: string;
  /** Permission codes; an empty list when the server sends none. */
  declare permissions?: string[];
  declare expireTime?: string;
  declare user?: UserInfoBeanUser;

  /**
   * `always: true` is what turns a missing `permissions` into an empty list on reading; an
   * envelope made with `new` still holds undefined there. The nested classes are passed as arrow
   * functions, so each class name is looked up only when its function is called.
   */
  static readonly schema: Schema<UserInfoBean> = defineSchema<UserInfoBean>('UserInfoBean', {
    member: record(() => UserInfoBeanMember),
    im: text(),
    permissions: textList({ always: true }),
    expireTime: text(),
    user: record(() => UserInfoBeanUser),
  });
}
