/*
 * Reads the list of news categories through `jsonToList`, which gives `readList` this class so
 * that each entry follows the schema below.
 */
import { bool, defineSchema, integer, readList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';

/** A news category: the home page's tabs, and the user guide ("使用手册"). */
export class NewsCategoryBean extends JsonBean<NewsCategoryBean> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare cmsCategoryName?: string;
  declare cmsCategorySort?: number;
  declare cmsCategorySuperior?: string;
  declare cmsCategoryExtra?: string;
  declare cmsCategoryTop?: boolean;
  declare cmsCategoryType?: string;

  /**
   * `cmsCategoryTop` and `cmsCategoryType` are read but not written, so a category that is turned
   * into JSON and read again loses both. Code that needs them must use the record that came from
   * the server.
   */
  static readonly schema: Schema<NewsCategoryBean> = defineSchema<NewsCategoryBean>('NewsCategoryBean', {
    ...baseKeys(),
    cmsCategoryName: text(),
    cmsCategorySort: integer(),
    cmsCategorySuperior: text(),
    cmsCategoryExtra: text(),
    cmsCategoryTop: bool({ written: false }),
    cmsCategoryType: text({ written: false }),
  });

  static jsonToList(json: unknown): NewsCategoryBean[] {
    return readList(NewsCategoryBean, json);
  }
}
