import { bool, defineSchema, integer, readList, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';

/** One node of the directory's category tree. */
export class ImCategoryListBean extends JsonBean<ImCategoryListBean> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare imCategoryName?: string;
  declare imCategorySuperior?: string;
  declare imCategorySort?: number;
  /** Sub-categories. Nothing (not an empty list) marks a leaf, which opens its member list. */
  declare children?: ImCategoryListBean[];
  declare hasUsed?: boolean;

  static readonly schema: Schema<ImCategoryListBean> = defineSchema<ImCategoryListBean>(
    'ImCategoryListBean',
    {
      ...baseKeys(),
      imCategoryName: text(),
      imCategorySuperior: text(),
      imCategorySort: integer(),
      children: recordList(() => ImCategoryListBean),
      hasUsed: bool(),
    },
  );

  static jsonToList(json: unknown): ImCategoryListBean[] {
    return readList(ImCategoryListBean, json);
  }

  /** A checked copy of a level the directory leaves; anything but a node fails. */
  static parseListBean(list: readonly unknown[]): ImCategoryListBean[] {
    if (!Array.isArray(list)) throw new TypeError('ImCategoryListBean.parseListBean: expected array');
    return list.map((element, i) => {
      if (!(element instanceof ImCategoryListBean)) {
        throw new TypeError(`ImCategoryListBean.parseListBean[${i}]: expected ImCategoryListBean`);
      }
      return element;
    });
  }
}
