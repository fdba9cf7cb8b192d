import { defineSchema, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';

/** One group of the user's group list: the group without its members. */
export class ImGroupListBeanRecords extends JsonBean<ImGroupListBeanRecords> {
  /** Also the target of the group's conversation. */
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare imGroupName?: string;
  declare imGroupDescription?: string;
  /** File key of the group's picture. */
  declare imGroupImage?: string;
  declare imGroupType?: string;

  static readonly schema: Schema<ImGroupListBeanRecords> = defineSchema<ImGroupListBeanRecords>(
    'ImGroupListBeanRecords',
    {
      ...baseKeys(),
      imGroupName: text(),
      imGroupDescription: text(),
      imGroupImage: text(),
      imGroupType: text(),
    },
  );
}

/** A page of "im/group/page". */
export class ImGroupListBean extends FullPageBean<ImGroupListBean, ImGroupListBeanRecords> {
  static readonly schema: Schema<ImGroupListBean> = defineSchema<ImGroupListBean>(
    'ImGroupListBean',
    fullPage(() => ImGroupListBeanRecords),
  );
}
