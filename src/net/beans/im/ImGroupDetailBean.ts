import { defineSchema, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { UserBean } from '../common/UserBean';

/** One group with its members; written whole as the body of POST and PUT "im/group". */
export class ImGroupDetailBean extends JsonBean<ImGroupDetailBean> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  /** "删除" dissolves the group. */
  declare state?: string;
  declare createUser?: string;
  /** The acting user, set by the caller before every write. */
  declare updateUser?: string;
  declare imGroupName?: string;
  declare imGroupDescription?: string;
  /** The members; an empty list when the server sends none. */
  declare imGroupRelationUsers?: UserBean[];
  /** File key of the group's picture. */
  declare imGroupImage?: string;
  declare imGroupType?: string;

  static readonly schema: Schema<ImGroupDetailBean> = defineSchema<ImGroupDetailBean>('ImGroupDetailBean', {
    ...baseKeys(),
    imGroupName: text(),
    imGroupDescription: text(),
    imGroupRelationUsers: recordList(() => UserBean, { always: true }),
    imGroupImage: text(),
    imGroupType: text(),
  });
}
