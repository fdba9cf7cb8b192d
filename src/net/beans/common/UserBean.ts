import { bool, defineSchema, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import type { UserInfoBean } from '../account/UserInfoBean';

/** The compact person nested in comments, meetings, groups, directory categories and more. */
export class UserBean extends JsonBean<UserBean> {
  declare id?: string;
  declare name?: string;
  declare avatar?: string;
  declare extra?: boolean;
  declare mobile?: string;

  static readonly schema: Schema<UserBean> = defineSchema<UserBean>('UserBean', {
    id: text(),
    name: text(),
    avatar: text(),
    extra: bool(),
    mobile: text(),
  });

  /** The logged-in user as a person; `avatar` is the stored avatar key, not its address. */
  static fromUserInfo(info: UserInfoBean): UserBean {
    const user = info.user;
    return new UserBean({
      id: user?.id,
      name: user?.sysUserName,
      avatar: user?.sysUserAvatar,
      mobile: user?.sysUserMobile,
    });
  }
}
