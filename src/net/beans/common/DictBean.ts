/*
 * Turns a JSON list of dictionary entries into typed id and name pairs, with `jsonToList` handing
 * the class and the list to `readList`.
 */
import { defineSchema, readList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';

/** One entry of the server dictionary (leave reasons, nations). */
export class DictBean extends JsonBean<DictBean> {
  declare id?: string;
  declare sysDictName?: string;

  static readonly schema: Schema<DictBean> = defineSchema<DictBean>('DictBean', {
    id: text(),
    sysDictName: text(),
  });

  static jsonToList(json: unknown): DictBean[] {
    return readList(DictBean, json);
  }
}
