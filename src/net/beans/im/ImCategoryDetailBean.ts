/*
 * Maps a directory category and the people in it between server JSON and a typed record, using the
 * common base keys, its own texts and sort number, and a nested list of users.
 */
import { defineSchema, integer, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { UserBean } from '../common/UserBean';

/** One directory category with its members. */
export class ImCategoryDetailBean extends JsonBean<ImCategoryDetailBean> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare imCategoryName?: string;
  declare imCategorySuperior?: string;
  declare imCategorySort?: number;
  /**
   * Without `always`, a missing list stays undefined and writes no key, so code that loops over it
   * needs a fallback.
   */
  declare imCategoryRelationUsers?: UserBean[];

  static readonly schema: Schema<ImCategoryDetailBean> = defineSchema<ImCategoryDetailBean>(
    'ImCategoryDetailBean',
    {
      ...baseKeys(),
      imCategoryName: text(),
      imCategorySuperior: text(),
      imCategorySort: integer(),
      imCategoryRelationUsers: recordList(() => UserBean),
    },
  );
}
